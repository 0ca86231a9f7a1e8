// An STL (binary or ASCII) from a downloaded zip in 3D: orbit, zoom and pan with a finger or the mouse;
// its triangle count and bounding box. Drawn only when the view moves, not in a loop.
import { useEffect, useMemo, useRef, useState } from 'react';
import * as THREE from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { parseStl, STL_REFUSED } from '../cad/stl_model';
import type { ZipListEntry } from '../cad/zip_entries';
import { useZipEntry, zipFailureText } from '../utils/use_zip_entry';
import { EntryViewerPage, Fact, formatLength } from '../widgets/entry_viewer_page';
import { FailureView } from '../widgets/failure_view';
import { LoadingWidget } from '../widgets/loader';

/**
 * The two values go to useZipEntry, which yields the file's bytes; the entry's name also serves as
 * the page title.
 */
export interface StlViewerActivityProps {
  zipName: string;
  entry: ZipListEntry;
}

export function StlViewerActivity({ zipName, entry }: StlViewerActivityProps) {
  const state = useZipEntry(zipName, entry);
  // Parsing runs again only when the load state changes. The result has three forms: null while
  // there are no bytes to parse, 'failed' when parseStl threw, and otherwise the geometry. The
  // render below tests a failed read first, because the geometry is null then too and would show
  // the loader.
  const geometry = useMemo(() => {
    if (state.status !== 'ready') return null;
    try {
      return parseStl(state.value.buffer);
    } catch {
      return 'failed';
    }
  }, [state]);
  // The effect has no setup, only a cleanup: it releases a geometry when another result replaces
  // it or the page closes. three.js keeps GPU buffers until dispose is called, so garbage
  // collection alone would not free them. The instanceof test passes over null and 'failed'.
  useEffect(() => () => void (geometry instanceof THREE.BufferGeometry && geometry.dispose()), [geometry]);
  return (
    <EntryViewerPage title={entry.name}>
      {state.status === 'failed' ? (
        <FailureView message={zipFailureText(state.error)} />
      ) : geometry === 'failed' ? (
        <FailureView message={STL_REFUSED} />
      ) : state.status === 'loading' || geometry === null ? (
        <LoadingWidget />
      ) : (
        <StlDetails geometry={geometry} />
      )}
    </EntryViewerPage>
  );
}

/**
 * Needs a geometry whose bounding box is already computed, since three.js leaves it null until
 * asked. The triangle count takes three positions for a triangle, so 36 positions read as 12; an
 * indexed geometry would break that sum.
 */
function StlDetails({ geometry }: { geometry: THREE.BufferGeometry }) {
  const box = geometry.boundingBox!;
  const size = box.getSize(new THREE.Vector3());
  return (
    <>
      <StlView geometry={geometry} />
      <Fact label="Triangles" value={String(geometry.getAttribute('position').count / 3)} />
      <Fact
        label="Bounding box"
        value={`${formatLength(size.x)} × ${formatLength(size.y)} × ${formatLength(size.z)}`}
      />
    </>
  );
}

/**
 * Probes on a throwaway canvas, since a canvas that has given out one kind of context cannot give
 * another.
 */
function hasWebGl(): boolean {
  return !!document.createElement('canvas').getContext('webgl2');
}

function StlView({ geometry }: { geometry: THREE.BufferGeometry }) {
  const host = useRef<HTMLDivElement>(null);
  // The function itself is handed to useState, so the probe runs for the first render and not on
  // later ones.
  const [gl] = useState(hasWebGl);
  useEffect(() => {
    if (!gl) return;
    const el = host.current!;
    const renderer = new THREE.WebGLRenderer({ antialias: true });
    const { clientWidth: w, clientHeight: h } = el;
    renderer.setPixelRatio(window.devicePixelRatio);
    renderer.setSize(w, h);
    el.appendChild(renderer.domElement);
    const scene = new THREE.Scene();
    scene.background = new THREE.Color(0xf4f4f4);
    const material = new THREE.MeshStandardMaterial({ color: 0xc49666, roughness: 0.6 });
    const mesh = new THREE.Mesh(geometry, material);
    const box = geometry.boundingBox!;
    const centre = box.getCenter(new THREE.Vector3());
    // Half the box's diagonal, the radius of a sphere around the model: 30 × 40 × 120 has a
    // diagonal of 130, so 65. Camera distance and clipping planes scale with it, which lets tiny
    // and huge models fill the view alike. A box without extent gives 0, and 1 stands in so that
    // the planes do not collapse.
    const radius = box.getSize(new THREE.Vector3()).length() / 2 || 1;
    // STL models stand on z; the view's up is y
    mesh.rotation.x = -Math.PI / 2;
    scene.add(mesh);
    scene.add(new THREE.HemisphereLight(0xffffff, 0x666666, 2));
    const sun = new THREE.DirectionalLight(0xffffff, 2);
    sun.position.set(1, 2, 1.5);
    scene.add(sun);
    // The same quarter turn as the mesh, applied to the centre: (x, y, z) becomes (x, z, -y), so a
    // centre of (10, 20, 5) is looked at in (10, 5, -20). Change the rotation and this line
    // together.
    const target = new THREE.Vector3(centre.x, centre.z, -centre.y);
    const camera = new THREE.PerspectiveCamera(40, w / h, radius / 100, radius * 100);
    // The offset is about 2.97 radii long. A 40 degree view holds the whole sphere from 1 / sin
    // 20°, about 2.92 radii, so the model just fits the height.
    camera.position.copy(target).add(new THREE.Vector3(radius * 1.6, radius * 1.2, radius * 2.2));
    const controls = new OrbitControls(camera, renderer.domElement);
    controls.target.copy(target);
    const draw = () => renderer.render(scene, camera);
    controls.addEventListener('change', draw);
    // Aims the camera at the new target. The explicit draw after it gives the first frame even if
    // this update reports no change.
    controls.update();
    draw();
    // Undoes the setup before the effect runs again, or a second canvas would join the first in
    // the host. The geometry is left alone because StlViewerActivity owns and disposes it.
    return () => {
      controls.removeEventListener('change', draw);
      controls.dispose();
      material.dispose();
      renderer.dispose();
      renderer.domElement.remove();
    };
  }, [geometry, gl]);
  return (
    <div ref={host} className="brevido-inside__model" role="img" aria-label="Model">
      {!gl && <p className="brevido-inside__fact">3D drawing is not available on this device.</p>}
    </div>
  );
}
