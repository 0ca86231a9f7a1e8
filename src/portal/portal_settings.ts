// The portal's two settings, read by their literal names like src/settings.ts reads them. The portal
// does not import that module: a module both pages import becomes a chunk of its own, one more request
// on the app's first load.

/** The address of the portal's function. */
export const functionsBaseUrl: string = import.meta.env.VITE_FUNCTIONS_BASE_URL ?? '';
export const projectId: string = import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '';
