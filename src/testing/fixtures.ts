// Stored records for tests of every kind, browser tests included: plain data, no imports.

/** Drops the keys an override set to `undefined`, so a test can leave a key out. */
function withOverrides(base: Record<string, unknown>, overrides: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...base, ...overrides };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/** Every key of a readable design document; overrides replace keys, and `undefined` removes one. */
export function designDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const id = typeof overrides.id === 'string' ? overrides.id : 'd1';
  return withOverrides(
    {
      id,
      name: `Design ${id}`,
      desc: 'A wall panel',
      message: null,
      categories: ['Panels'],
      thumbPath: `https://files.example/${id}/thumb.png`,
      zipPath: `https://files.example/${id}/files.zip`,
      thumbFilename: 'thumb.png',
      zipFilename: 'files.zip',
      downloads: 0,
      likes: 0,
      views: 0,
      inrPrice: 499,
      inrStrikeThroughPrice: 999,
      usdPrice: 9,
      usdStrikeThroughPrice: 19,
      tags: ['panel'],
      uploadedBy: 'Studio',
      formats: 'DXF, SVG',
      isPaid: true,
      isActive: true,
      isExclusive: false,
      type: '2D',
      createdAt: new Date('2025-01-01T00:00:00Z'),
      updatedAt: new Date('2025-01-02T00:00:00Z'),
    },
    overrides,
  );
}

/**
 * A user document with its fifteen keys in stored order, as registration writes it for a
 * newcomer without a plan; overrides replace keys, and `undefined` removes one.
 */
export function userDoc(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return withOverrides(
    {
      id: 'u1',
      name: 'Demo User',
      email: 'demo@brevido.example',
      phone: null,
      country: 'India',
      isActive: true,
      isSubscribed: false,
      subscribedPlan: '',
      subscribedStartDate: '',
      subscribedEndDate: '',
      dailyDownloadLimit: 0,
      dailyDownloadLeft: 0,
      notificationToken: null,
      createdAt: new Date(Date.UTC(2025, 0, 15)),
      updatedAt: null,
    },
    overrides,
  );
}
