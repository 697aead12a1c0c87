/*
 * Pins which raw attachment values become an address to load and which become null, with the
 * backend's address passed in so the configured one plays no part.
 */
import { attachmentUrl } from '../attachmentUrl';

const BASE = 'http://api.test:8000';

test.each([
  ['https://cdn.example.in/a.jpg', 'https://cdn.example.in/a.jpg'],
  ['http://cdn.example.in/a.jpg', null],
  ['http://api.test:8000/files/a.jpg', 'http://api.test:8000/files/a.jpg'],
  ['/files/a.jpg', 'http://api.test:8000/files/a.jpg'],
  ['files/a.jpg', 'http://api.test:8000/files/a.jpg'],
  ['//evil.example/x', 'http://api.test:8000/evil.example/x'],
  ['@evil.example/x', 'http://api.test:8000/@evil.example/x'],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['file:///etc/passwd', null],
  ['', null],
  ['   ', null],
  [undefined, null],
  [42, null],
])('%p -> %p', (raw, expected) => {
  expect(attachmentUrl(raw, BASE)).toBe(expected);
});

// The base becomes "/api/", so "/other" has the right origin but lies outside that path, and plain
// http is accepted only inside it.
test('a backend under a path keeps relative addresses inside it', () => {
  expect(attachmentUrl('x/y.pdf', 'https://h.test/api/')).toBe('https://h.test/api/x/y.pdf');
  expect(attachmentUrl('http://h.test/other', 'http://h.test/api')).toBeNull();
});
