/*
 * Renders the certificate upload screen with fake services and checks what the user sees and can
 * press. The first tests tell a stored picture from a sample by the suffix of its test id, image
 * or placeholder. The table at the end builds a scene by name and looks for its expected wording
 * in the readable output, which includes accessibility labels and toasts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { fillScratch } from '../../../test/scratch';
import { ImageUploadScreen } from './ImageUploadScreen';

describe('certificate upload screen', () => {
  // isSubmit is true here, yet the second page shows its sample, because for type 1 each page
  // depends on its own address. Deleting the first page must bring its sample back at once,
  // without leaving the screen.
  test('type 1 with only the seaworthiness page: stored picture with delete, then the sample', () => {
    const { services, stores, nav } = createTestServices();
    fillScratch(stores.RootState, { shipInspectionBook: 'http://p/files/book.jpg' });
    renderWithServices(
      <ImageUploadScreen route={{ params: { type: 1, isSubmit: true } } as never} />,
      services,
    );
    expect(screen.getByText('请上传内河船舶适航证书')).toBeTruthy();
    expect(screen.getByText('请上传船舶主要项目页')).toBeTruthy();
    expect(screen.getByTestId('请上传内河船舶适航证书:image')).toBeTruthy();
    expect(screen.getByTestId('请上传船舶主要项目页:placeholder')).toBeTruthy();
    // The query form returns null for a missing control, where the get form would throw.
    expect(screen.queryByLabelText('删除请上传船舶主要项目页')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除请上传内河船舶适航证书'));
    expect(stores.RootState.shipInspectionBook).toBe('');
    expect(screen.getByTestId('请上传内河船舶适航证书:placeholder')).toBeTruthy();
    expect(nav.calls).toEqual([]);
  });

  test('type 0 shows only the AIS card, stored while isSubmit holds', () => {
    const { services, stores } = createTestServices();
    fillScratch(stores.RootState, { aiscert: 'http://p/files/ais.jpg', ownCert: 'x' });
    renderWithServices(
      <ImageUploadScreen route={{ params: { type: 0, isSubmit: true } } as never} />,
      services,
    );
    // Matches either suffix and so counts the picture slots. The stored ownCert belongs to another
    // certificate and must not add a second one.
    expect(screen.getAllByTestId(/:image$|:placeholder$/)).toHaveLength(1);
    expect(screen.getByTestId('请上传AIS证书:image')).toBeTruthy();
  });
});

/** The screen of certificate `type`, with the given pages stored. */
function uploadScene(type: number, stored: Parameters<typeof fillScratch>[1] = {}) {
  const made = createTestServices();
  fillScratch(made.stores.RootState, stored);
  // isSubmit is true as soon as one page is given: {} yields false, and a single
  // shipInspectionBook yields true.
  renderWithServices(
    <ImageUploadScreen route={{ params: { type, isSubmit: Object.keys(stored).length > 0 } } as never} />,
    made.services,
  );
  return made;
}

/** What the owner looks at, for the table below. */
const SCENES = {
  'the AIS certificate': () => uploadScene(0),
  'the inspection book': () => uploadScene(1),
  'the operating licence': () => uploadScene(2),
  'the ownership certificate': () => uploadScene(3),
  'the nationality certificate': () => uploadScene(4),
  'a stored seaworthiness page': () => uploadScene(1, { shipInspectionBook: 'http://p/files/book.jpg' }),
  '"确定" with nothing picked': () => {
    // Type 0 stays on screen after the toast.
    const made = uploadScene(0);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    return made;
  },
};

// The middle column only completes the test title; the scene name and the text do the checking.
test.each<[keyof typeof SCENES, string, string]>([
  ['the AIS certificate', 'the title', '图片上传'],
  ['the AIS certificate', 'its card', '请上传AIS证书'],
  ['the AIS certificate', 'the button', '确定'],
  ['the inspection book', 'its first card', '请上传内河船舶适航证书'],
  ['the inspection book', 'its second card', '请上传船舶主要项目页'],
  ['the operating licence', 'its first card', '请上传船舶营运证'],
  ['the operating licence', 'its second card', '请上传年审附页照片'],
  ['the ownership certificate', 'its card', '请上传船舶所有权证书'],
  ['the nationality certificate', 'its card', '船舶国籍证书'],
  ['a stored seaworthiness page', 'its delete control', '删除请上传内河船舶适航证书'],
  ['"确定" with nothing picked', 'the toast', '请选择上传的图片'],
])('%s: %s reads "%s"', (scene, _what, text) => {
  // Scenes are functions, so the screen is rendered inside the running test and not while the
  // table is being built.
  const made = SCENES[scene]();
  expect(readable(made)).toContain(text);
});
