import { TextInput } from 'react-native';
import { pageRender, type Page } from '../../test/pageRender';
import { FormField, emailKeyboard } from './FormParts';

// In a browser (react-native-web into the page): an e-mail field is a plain
// text input that asks for the e-mail keyboard, so the browser keeps the text
// as typed; a browser's e-mail input would trim it.

let page: Page;
beforeEach(() => {
  page = pageRender();
});
afterEach(() => page.remove());

function field(props: Parameters<typeof FormField>[0]): HTMLInputElement {
  page.draw(<FormField {...props} />);
  return page.host.querySelector('input')!;
}

it.each([
  ['an e-mail field: a text input that asks for the e-mail keyboard', { keyboardType: 'email-address' as const }, 'text', 'email'],
  ['a phone field: a telephone input', { keyboardType: 'phone-pad' as const }, 'tel', null],
  ['a plain field: a text input', {}, 'text', null],
])('%s', (_name, props, type, inputMode) => {
  const input = field({ width: 200, placeholder: 'Email', ...props });
  expect(input.type).toBe(type);
  expect(input.getAttribute('inputmode')).toBe(inputMode);
  expect(input.getAttribute('placeholder')).toBe('Email');
});

it('an e-mail field keeps spaces as typed', () => {
  const input = field({ width: 200, placeholder: 'Email', keyboardType: 'email-address', defaultValue: '  daily001@corvana.example ' });
  expect(input.value).toBe('  daily001@corvana.example ');
  expect(input.checkValidity()).toBe(true);
});

it('any text field with the e-mail keyboard props is such a plain input, keeping its text as typed', () => {
  page.draw(<TextInput accessibilityLabel="Email" defaultValue=" ve@hoàng.vn " {...emailKeyboard} />);
  const input = page.host.querySelector('input')!;
  expect(input.type).toBe('text');
  expect(input.getAttribute('inputmode')).toBe('email');
  expect(input.value).toBe(' ve@hoàng.vn ');
});
