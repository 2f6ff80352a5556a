import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createTestServices } from '../../../test/fakes/services';
import { renderWithServices } from '../../../test/render';
import { fillScratch } from '../../../test/scratch';
import { ImageUploadScreen } from './ImageUploadScreen';

describe('certificate upload screen', () => {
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
    expect(screen.getAllByTestId(/:image$|:placeholder$/)).toHaveLength(1);
    expect(screen.getByTestId('请上传AIS证书:image')).toBeTruthy();
  });
});
