// Shaded previews of the 3D designs (ray marching a few distance fields), whose distance fields the
// designs' STL models are made of too.
import { shadePng } from './images.mjs';

const len3 = (x, y, z) => Math.sqrt(x * x + y * y + z * z);
const len2 = (x, y) => Math.sqrt(x * x + y * y);
const sdSphere = (x, y, z, r) => len3(x, y, z) - r;
const sdBox = (x, y, z, bx, by, bz, round = 0) => {
  const qx = Math.abs(x) - bx + round;
  const qy = Math.abs(y) - by + round;
  const qz = Math.abs(z) - bz + round;
  return len3(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0)) + Math.min(Math.max(qx, qy, qz), 0) - round;
};
const sdTorus = (x, y, z, R, r) => len2(len2(x, y) - R, z) - r;
/** A turned shape: radius profile(y) for y in [y0, y1]; distances are underestimated, which is safe. */
const sdLathe = (x, y, z, profile, y0, y1) => {
  const yy = Math.min(Math.max(y, y0), y1);
  const radial = len2(x, z) - profile(yy);
  const cap = Math.max(y0 - y, y - y1, 0);
  return (radial > 0 ? len2(radial, cap) : Math.max(radial, y < y0 || y > y1 ? cap : -Infinity)) * 0.7;
};
const smin = (a, b, k) => {
  const h = Math.max(k - Math.abs(a - b), 0) / k;
  return Math.min(a, b) - (h * h * k) / 4;
};

const RENDERS = {
  relief: {
    colour: [196, 150, 102],
    sdf: (x, y, z) => {
      const base = sdBox(x, y, z, 0.9, 1.45, 0.08, 0.03);
      const r = len2(x, y);
      const bump =
        r < 0.8
          ? 0.07 * Math.cos(r * 18) * (1 - r / 0.8) + 0.05 * Math.cos(8 * Math.atan2(y, x)) * Math.sin(r * 4)
          : 0;
      return Math.min(base, sdBox(x, y, z - 0.1 - bump, 0.8, 1.35, 0.05) * 0.6);
    },
    view: { yaw: 0.45, pitch: 0.2 },
  },
  panel: {
    colour: [150, 98, 60],
    sdf: (x, y, z) => {
      let d = sdBox(x, y, z, 0.8, 1.5, 0.06, 0.02);
      for (const cy of [-0.75, 0.75]) d = Math.max(d, -sdBox(x, y - cy, z - 0.08, 0.55, 0.55, 0.05, 0.05));
      for (const cy of [-0.75, 0.75])
        d = Math.min(d, sdBox(x, y - cy, z, 0.42, 0.42, 0.05, 0.04), sdSphere(x, y - cy, z - 0.02, 0.14));
      return d;
    },
    view: { yaw: 0.5, pitch: 0.15 },
  },
  figurine: {
    colour: [225, 225, 232],
    sdf: (x, y, z) => {
      const base = sdLathe(x, y, z, () => 0.75, -1.4, -1.15);
      const body = sdLathe(x, y, z, (v) => 0.35 + 0.15 * Math.cos((v + 0.3) * 2.2), -1.15, 0.45);
      const head = sdSphere(x, y - 0.85, z, 0.38);
      return Math.min(base, smin(body, head, 0.2));
    },
    view: { yaw: 0.3, pitch: 0.2 },
  },
  pawn: {
    colour: [60, 60, 66],
    sdf: (x, y, z) => {
      const body = sdLathe(
        x,
        y,
        z,
        (v) => (v < -1.1 ? 0.8 : v < -0.95 ? 0.62 : 0.22 + 0.35 * Math.exp(-(v + 0.95) * 2.2)),
        -1.4,
        0.5,
      );
      return smin(body, sdSphere(x, y - 0.72, z, 0.42), 0.12);
    },
    view: { yaw: 0.2, pitch: 0.25 },
  },
  torus: {
    colour: [214, 170, 70],
    sdf: (x, y, z) =>
      Math.min(
        sdTorus(x, y + 0.2, z, 0.85, 0.2),
        sdTorus(x, y - 1.1, z, 0.2, 0.07),
        sdSphere(x, y + 0.2, z, 0.3),
      ),
    view: { yaw: 0.6, pitch: 0.3 },
  },
  baluster: {
    colour: [180, 120, 70],
    sdf: (x, y, z) =>
      sdLathe(
        x,
        y,
        z,
        (v) => {
          if (v < -1.25 || v > 1.25) return 0.42;
          return 0.2 + 0.12 * Math.abs(Math.sin(v * 3.1)) + 0.1 * Math.exp(-((v + 0.5) ** 2) * 8);
        },
        -1.5,
        1.5,
      ),
    view: { yaw: 0.2, pitch: 0.1 },
  },
  box: {
    colour: [205, 170, 120],
    sdf: (x, y, z) => {
      let d = sdBox(x, y + 0.2, z, 0.7, 0.5, 0.7, 0.04);
      for (let i = -2; i <= 2; i++) d = Math.max(d, -sdBox(x - i * 0.28, y + 0.2, z - 0.7, 0.02, 0.55, 0.02));
      return Math.min(d, sdBox(x, y - 0.38, z, 0.76, 0.08, 0.76, 0.03));
    },
    view: { yaw: 0.7, pitch: 0.45 },
  },
};

function normal(sdf, x, y, z) {
  const e = 0.002;
  const nx = sdf(x + e, y, z) - sdf(x - e, y, z);
  const ny = sdf(x, y + e, z) - sdf(x, y - e, z);
  const nz = sdf(x, y, z + e) - sdf(x, y, z - e);
  const l = len3(nx, ny, nz) || 1;
  return [nx / l, ny / l, nz / l];
}

function renderShaded({ colour, sdf, view }, width = 256, height = 400) {
  const { yaw, pitch } = view;
  // Camera on a sphere around the origin, looking at it.
  const dist = 5.2;
  const cam = [
    dist * Math.sin(yaw) * Math.cos(pitch),
    dist * Math.sin(pitch),
    dist * Math.cos(yaw) * Math.cos(pitch),
  ];
  const fwd = cam.map((v) => -v / dist);
  const right = [Math.cos(yaw), 0, -Math.sin(yaw)];
  const up = [
    right[1] * fwd[2] - right[2] * fwd[1],
    right[2] * fwd[0] - right[0] * fwd[2],
    right[0] * fwd[1] - right[1] * fwd[0],
  ];
  const light = (() => {
    const l = [-0.5, 0.8, 0.6];
    const n = len3(...l);
    return l.map((v) => v / n);
  })();
  const scale = 1.9 / height; // with the focal length 2.3 below: about 45° vertically
  return shadePng(
    width,
    height,
    (px, py) => {
      const u = (px - width / 2) * scale;
      const v = (height / 2 - py) * scale;
      const dir = [0, 1, 2].map((k) => fwd[k] * 2.3 + right[k] * u + up[k] * v);
      const dl = len3(...dir);
      const [dx, dy, dz] = dir.map((c) => c / dl);
      let t = 2;
      for (let step = 0; step < 120 && t < 9; step++) {
        const x = cam[0] + dx * t;
        const y = cam[1] + dy * t;
        const z = cam[2] + dz * t;
        const h = sdf(x, y, z);
        if (h < 0.0015) {
          const [nx, ny, nz] = normal(sdf, x, y, z);
          const diff = Math.max(0, nx * light[0] + ny * light[1] + nz * light[2]);
          const hx = light[0] - dx;
          const hy = light[1] - dy;
          const hz = light[2] - dz;
          const specular = Math.max(0, (nx * hx + ny * hy + nz * hz) / len3(hx, hy, hz)) ** 40;
          const lit = 0.28 + 0.72 * diff + 0.075 * Math.max(0, ny);
          return colour.map((c) => Math.min(255, c * lit + 150 * specular));
        }
        t += h;
      }
      const g = 236 - (py / height) * 30;
      return [g, g, g + 6];
    },
    2,
  );
}

/** The distance field a shaded preview is drawn from, y up, about 3 units tall: the 3D design's own shape. */
export function renderSdf(name) {
  return RENDERS[name].sdf;
}

/** Names of the shaded 3D previews; the file of each is "<name>.png". */
export const SHADED = Object.keys(RENDERS);

/** The PNG of one shaded 3D preview (256 × 400). */
export function shadedPng(name) {
  return renderShaded(RENDERS[name]);
}
