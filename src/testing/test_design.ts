// A complete design for unit tests; overrides replace fields.
import { Design, type DesignFields } from '../models/design';

export function testDesign(overrides: Partial<DesignFields> = {}): Design {
  return new Design({
    id: 'd1',
    name: 'Lion Head',
    desc: null,
    categories: [],
    thumbPath: 'https://files.example/d1/thumb.png',
    zipPath: 'https://files.example/d1/files.zip',
    thumbFilename: 'thumb.png',
    zipFilename: 'lion head.zip',
    downloads: 3,
    views: 0,
    inrPrice: 499,
    inrStrikeThroughPrice: 999,
    usdPrice: 9,
    usdStrikeThroughPrice: 19,
    tags: [],
    formats: 'DXF',
    isPaid: true,
    type: '2D',
    ...overrides,
  });
}
