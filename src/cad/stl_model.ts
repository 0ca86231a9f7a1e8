// An STL model (binary or ASCII) read into a geometry to show, or refused whole: a file with no
// triangles, with a vertex the reader could not parse (a facet left short of three, so a fractional
// triangle count), or with a coordinate that is not a finite number would only draw as nonsense.
import type { BufferGeometry } from 'three';
import { STLLoader } from 'three/addons/loaders/STLLoader.js';

export const STL_REFUSED = 'This model could not be read. The file may be damaged.';

function allFinite(values: ArrayLike<number>): boolean {
  for (let i = 0; i < values.length; i++) if (!Number.isFinite(values[i])) return false;
  return true;
}

/** The model's geometry with its bounding box computed; throws STL_REFUSED for what is not a model. */
export function parseStl(bytes: ArrayBuffer): BufferGeometry {
  let geometry: BufferGeometry;
  try {
    geometry = new STLLoader().parse(bytes);
  } catch {
    throw new Error(STL_REFUSED);
  }
  const position = geometry.getAttribute('position');
  if (!position?.count || position.count % 3 !== 0 || !allFinite(position.array)) {
    geometry.dispose();
    throw new Error(STL_REFUSED);
  }
  geometry.computeBoundingBox();
  return geometry;
}
