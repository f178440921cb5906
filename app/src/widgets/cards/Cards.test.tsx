/*
 * Renders card components into a test DOM and checks what a reader or a screen reader would find
 * there: texts, tags, roles and ARIA attributes. Each case builds its own model objects or shares
 * a constant one, renders a card, then queries either the whole screen or the returned container.
 * The cases concentrate on optional data, where a missing screen, writer, name, address or bio
 * must remove its part of the card and leave the rest in place.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Category } from '../../models/Category';
import { GuestWriter } from '../../models/GuestWriter';
import { News } from '../../models/News';
import { PublicWriter } from '../../models/PublicWriter';
import { thumbnailSquareAsset } from '../MBlurHashWidget';
import { ArticleCard } from './ArticleCard';
import { GuestWriterCard } from './GuestWriterCard';
import { TwoRowCardWidget } from './TwoRowCardWidget';

// Unmounts each render, because `screen` searches the whole document and `getByText` throws when a
// text such as "Ruahtui" is found twice.
afterEach(cleanup);

describe('TwoRowCardWidget', () => {
  // Has no images, which is what sends `CardPicture` down its stock picture branch.
  const ruahtui = new News({
    title: 'Ruahtui',
    category: new Category({ id: 6, name: 'Thalai' }),
    publishDate: '2024-1-5 14:3:22',
  });

  it('shows the square stock picture, the title and the section label as plain text', () => {
    const { container } = render(<TwoRowCardWidget news={ruahtui} openScreen={() => <p>detail</p>} />);
    // Reads the attribute rather than the `src` property, since the property would return the
    // address resolved against the page.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(thumbnailSquareAsset);
    expect(screen.getByText('Ruahtui')).toBeTruthy();
    expect(screen.getByText('Thalai').tagName).toBe('SPAN');
    // One tap target: the card itself.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Ruahtui']);
  });

  it('offers no tap target, and says so, while there is no screen to open', () => {
    render(<TwoRowCardWidget news={ruahtui} />);
    // The `queryAll` form returns an empty array when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText('Cannot be opened in this version')).toBeTruthy();
  });
});

describe('ArticleCard', () => {
  // Called without writers it leaves `publicWriter` undefined, which is the first row of the table
  // below.
  const article = (publicWriter?: PublicWriter[]) =>
    new News({ title: 'Thu', publishDate: '2023-3-5 16:30:00', publicWriter });

  // Each row gives a description, the writers and the lines expected after the date. An empty
  // string must count as absent for its own line only: an empty name still leaves "Lunglei".
  it.each([
    ['no public writer', undefined, []],
    [
      'a writer with name and address',
      [new PublicWriter({ name: 'Mapuii', address: 'Aizawl' })],
      ['Writer - Mapuii', 'Aizawl'],
    ],
    [
      'a writer with an address but an empty name',
      [new PublicWriter({ name: '', address: 'Lunglei' })],
      ['Lunglei'],
    ],
    [
      'a writer with a name and an empty address',
      [new PublicWriter({ name: 'Mapuii', address: '' })],
      ['Writer - Mapuii'],
    ],
  ])('with %s shows the title, the date and %j', (_, writers, lines) => {
    const { container } = render(<ArticleCard news={article(writers)} />);
    const texts = [...container.querySelectorAll('p')].map((p) => p.textContent);
    // Comparing the complete list also proves the order and that no empty paragraph is left behind
    // for a missing part.
    expect(texts).toEqual(['Thu', '5 Mar 2023', ...lines]);
  });
});

describe('GuestWriterCard', () => {
  it('shows only the header row for a writer without a bio', () => {
    render(<GuestWriterCard writer={new GuestWriter({ id: 3, name: 'Zorami', address: 'Champhai' })} />);
    expect(screen.getByText('Guest writer')).toBeTruthy();
    expect(screen.getByText('Zorami')).toBeTruthy();
    // The pattern fits both captions of the link, "View" and "Close", so neither state may be
    // present.
    expect(screen.queryByText(/Writer's bio/)).toBeNull();
  });

  it('opens and closes the bio with its link', () => {
    const { container } = render(
      <GuestWriterCard writer={new GuestWriter({ id: 3, name: 'Zorami', about: 'Zirtirtu a ni.' })} />,
    );
    const bio = container.querySelector('.guest-writer-card__bio')!;
    // The element is kept for the whole test because its caption changes on each click, so a
    // second lookup by this name would fail while the bio is open.
    const link = screen.getByRole('button', { name: "View Writer's bio >>" });
    // The bio stays in the document while closed, so `inert` and not its absence is what marks the
    // closed state.
    expect(bio.hasAttribute('inert')).toBe(true);
    fireEvent.click(link);
    expect(link.textContent).toBe("Close Writer's bio >>");
    expect(link.getAttribute('aria-expanded')).toBe('true');
    expect(bio.hasAttribute('inert')).toBe(false);
    expect(within(bio as HTMLElement).getByText('Zirtirtu a ni.')).toBeTruthy();
    fireEvent.click(link);
    expect(link.textContent).toBe("View Writer's bio >>");
    expect(bio.hasAttribute('inert')).toBe(true);
  });
});
