// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import GalleryPage from './index';

afterEach(cleanup);

it('renders every component section', () => {
  render(<GalleryPage />);
  // A string name must match the whole heading, so 'ProductCard' does not also match
  // 'ProductCard3'.
  for (const heading of ['Toasts, dialogs and sheets', 'ProductCard', 'ReviewCard and RateBar', 'TabItem', 'Ad banner']) {
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
  }
  expect(screen.getByText('Belum Ada Rating')).toBeTruthy();
  // Comes from the sample count of 10; getByText throws on several matches, so the count of 9 must
  // not render this.
  expect(screen.getByText('9+')).toBeTruthy();
});
