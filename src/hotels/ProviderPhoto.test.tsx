/*
 * Checks which source ProviderPhoto gives its image: a backend path gets the API base and the
 * session's token, an outside address goes through unchanged and without headers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ProviderPhoto } from './ProviderPhoto';

jest.mock('../api/api', () => ({ API_BASE: 'https://api.tolvex.test' }));
jest.mock('../api/supabase', () => ({
  supabase: {
    auth: { getSession: jest.fn(async () => ({ data: { session: { access_token: 'jeton' } } })) },
  },
}));

it.each([
  [
    'a photo of the backend, with the session’s token',
    '/api/hotels/photo?ref=a&w=900',
    {
      uri: 'https://api.tolvex.test/api/hotels/photo?ref=a&w=900',
      headers: { Authorization: 'Bearer jeton' },
    },
  ],
  [
    'an outside photo, never with the token',
    'https://photos.fournisseur.example/1.jpg',
    { uri: 'https://photos.fournisseur.example/1.jpg', headers: undefined },
  ],
])('loads %s', async (_, url, source) => {
  render(<ProviderPhoto url={url} accessibilityLabel="Photo 1 de l’hôtel" style={{}} />);
  // Lets the pending promise of the headers settle; until then a backend photo is an empty view
  // without a label.
  await act(async () => {});
  expect(screen.getByLabelText('Photo 1 de l’hôtel').props.source).toEqual(source);
});
