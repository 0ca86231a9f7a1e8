// The app's screens log through here; the one logger is shared with the back office.
export { logDebug, logError } from '../shared/ui/logger';
