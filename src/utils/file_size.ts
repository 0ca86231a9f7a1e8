// The size texts live in src/shared: the functions write them for the download portal too.
export { getFileSize } from '../shared/file_size';
