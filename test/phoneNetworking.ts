/**
 * The phones' networking over Node's transport, so that tests talk to real servers on 127.0.0.1.
 *
 * - The React Native preset replaces fetch with a stub in its setup file; test/environment.js kept
 *   Node's networking objects, and they are put back here.
 * - Forms are the phones' own: React Native's FormData with Expo's patch, as
 *   expo/src/winter/runtime.native.ts installs it. Expo's fetch (expo/src/winter/fetch/fetch.ts)
 *   turns a request's body into bytes with `normalizeBodyInitAsync` (RequestUtils.ts: a form goes
 *   through `convertFormDataAsync`, with its boundary in the content type) before it hands them to
 *   its native request; the same function runs here, and only that native request is Node's fetch.
 *   So a form part the phones refuse fails here too, and the bytes that arrive are the phones'.
 */
import { normalizeBodyInitAsync } from 'expo/src/winter/fetch/RequestUtils';

const saved = (globalThis as { __nodeNetworking?: Record<string, unknown> }).__nodeNetworking;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    if (value !== undefined) (globalThis as Record<string, unknown>)[name] = value;
  }
}

const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const PhoneFormData: typeof FormData = installFormDataPatch(
  jest.requireActual('react-native/Libraries/Network/FormData').default,
);
const nodeFetch = globalThis.fetch;

globalThis.FormData = PhoneFormData;
globalThis.fetch = async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
  if (!(init?.body instanceof PhoneFormData)) return nodeFetch(input, init);
  const { body, overriddenHeaders = [] } = await normalizeBodyInitAsync(init.body);
  const headers = new Headers(init.headers);
  for (const [name, value] of overriddenHeaders) headers.set(name, value);
  return nodeFetch(input, { ...init, headers, body: body as BodyInit | null });
};
