import { render, screen } from '@testing-library/react-native';
import { FormField } from './FormParts';

// (In the browser the same field is a plain text input: e2e/layout.test.ts.)
it('on a phone an e-mail field keeps the e-mail keyboard', async () => {
  await render(<FormField width={200} placeholder="Email" keyboardType="email-address" />);
  expect(screen.getByPlaceholderText('Email').props.keyboardType).toBe('email-address');
});
