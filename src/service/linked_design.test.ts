import { linkedDesignId } from './linked_design';
import { IdEncryptor } from '../utils/encryptor';

const code = IdEncryptor.toPathSegment(IdEncryptor.encrypt('design-7'));

it.each([
  ['a design link', `/design/${code}`, 'design-7'],
  ['a link whose code is not valid', '/design/not-a-code', null],
  ['a link with a malformed escape', '/design/%%bad', null],
  ['the catalogue', '/home', null],
  ['the splash screen', '/', null],
])('%s names %s', (_, path, id) => {
  expect(linkedDesignId(path)).toBe(id);
});
