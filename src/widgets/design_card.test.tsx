import { act, fireEvent, screen } from '@testing-library/react';
import { Design } from '../models/design';
import { designDoc } from '../testing/fixtures';
import { testUser } from '../testing/test_user';
import { renderScreen } from '../testing/render_screen';
import { cssUrl, DesignCard } from './design_card';

const GREEN = 'FF145A32';

function design(overrides: Record<string, unknown> = {}): Design {
  const data = designDoc({ id: 'p1', name: 'Lotus panel', type: '3D', ...overrides });
  return Design.fromJson({ id: 'p1', data: () => data });
}

const user = (country: string, isSubscribed = false) => testUser({ country, isSubscribed });

const renderCard = (d: Design, u = user('')) =>
  renderScreen(<DesignCard design={d} color={GREEN} />, { user: u });

const placeholder = (c: HTMLElement) => c.querySelector('.brevido-card__placeholder');

describe('price line', () => {
  it.each([
    ['India', false, '₹499.00', '₹999.00'],
    ['Germany', false, '$9.00', '$19.00'],
    ['india', false, '$9.00', '$19.00'],
    ['', false, '$9.00', '$19.00'],
    ['India', true, 'Free Download', null],
    ['Germany', true, 'Free Download', null],
  ])('country %j, subscribed %s: %s, struck %s', (country, subscribed, price, strike) => {
    const { container } = renderCard(design(), user(country, subscribed));
    expect(container.querySelector('.brevido-card__amount')).toHaveTextContent(price);
    const struck = container.querySelector('s');
    if (strike === null) expect(struck).toBeNull();
    else expect(struck).toHaveTextContent(strike);
  });

  it('follows the shared record when it is reloaded', () => {
    const u = user('India');
    renderCard(design(), u);
    expect(screen.getByText('₹499.00')).toBeInTheDocument();
    act(() => {
      u.isSubscribed = true;
      u.notifyListeners();
    });
    expect(screen.getByText('Free Download')).toBeInTheDocument();
    expect(screen.queryByText('₹499.00')).toBeNull();
  });
});

it('shows the type badge, the name and the short counts', () => {
  renderCard(design({ downloads: 1500, views: undefined }));
  expect(screen.getByText('3D')).toHaveClass('brevido-card__type');
  expect(screen.getByText('Lotus panel')).toBeInTheDocument();
  expect(screen.getByText('1.5K')).toBeInTheDocument();
  expect(screen.getByText('0')).toBeInTheDocument();
});

describe('raster preview', () => {
  it('keeps the placeholder when the image fails, and the rest of the card', () => {
    const { container } = renderCard(design());
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('src', 'https://files.example/p1/thumb.png');
    expect(placeholder(container)).not.toBeNull();
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)).not.toBeNull();
    expect(screen.getByText('Lotus panel')).toBeInTheDocument();
  });

  it('drops the placeholder once the image has loaded', () => {
    const { container } = renderCard(design());
    fireEvent.load(container.querySelector('img')!);
    expect(placeholder(container)).toBeNull();
    expect(container.querySelector('img')).not.toBeNull();
  });
});

describe('vector preview', () => {
  const probes: FakeImage[] = [];
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin: string | null = null;
    decoding = 'auto';
    src = '';
    constructor() {
      probes.push(this);
    }
  }

  beforeEach(() => {
    probes.length = 0;
    vi.stubGlobal('Image', FakeImage);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('paints the drawing in the card colour once it has been fetched', () => {
    const { container } = renderCard(
      design({ thumbFilename: 'lotus.svg', thumbPath: 'https://files.example/p1/lotus.svg' }),
    );
    expect(container.querySelector('img')).toBeNull();
    expect(placeholder(container)).not.toBeNull();
    // fetched the way the mask will be, so the mask is served from the cache
    expect(probes[0]).toMatchObject({ src: 'https://files.example/p1/lotus.svg', crossOrigin: 'anonymous' });
    act(() => probes[0].onload!());
    const vector = container.querySelector<HTMLElement>('.brevido-card__vector')!;
    expect(vector.style.backgroundColor).toBe('rgb(20, 90, 50)');
    expect(vector.style.maskImage).toBe('url("https://files.example/p1/lotus.svg")');
    expect(placeholder(container)).toBeNull();
  });

  it('keeps the placeholder when the drawing cannot be fetched', () => {
    const { container } = renderCard(design({ thumbFilename: 'lotus.svg' }));
    act(() => probes[0].onerror!());
    expect(container.querySelector('.brevido-card__vector')).toBeNull();
    expect(placeholder(container)).not.toBeNull();
  });

  it.each([
    [
      'its card image where one was made',
      'https://files.example/p1/card-1.webp',
      'https://files.example/p1/card-1.webp',
    ],
    ['the drawing on an older record', undefined, 'https://files.example/p1/older.svg'],
  ])('paints %s', (_, cardPath, shown) => {
    // addresses no other test decoded: a decoded one is drawn without a probe
    const fields = { thumbFilename: 'older.svg', thumbPath: 'https://files.example/p1/older.svg' };
    const { container } = renderCard(design(cardPath ? { ...fields, cardPath } : fields));
    expect(probes.map((p) => p.src)).toEqual([shown]);
    act(() => probes[0].onload!());
    expect(container.querySelector<HTMLElement>('.brevido-card__vector')!.style.maskImage).toBe(
      `url("${shown}")`,
    );
  });

  it('shows a raster preview itself, whatever card image a record names', () => {
    const { container } = renderCard(
      design({
        thumbFilename: 'lotus.png',
        thumbPath: 'https://files.example/p1/lotus.png',
        cardPath: 'x.webp',
      }),
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://files.example/p1/lotus.png');
  });

  it('takes a capitalised ".SVG" for a raster image', () => {
    const { container } = renderCard(design({ thumbFilename: 'lotus.SVG' }));
    expect(container.querySelector('img')).not.toBeNull();
    expect(probes).toHaveLength(0);
  });
});

it.each([
  ['https://x.example/a.svg?alt=media', 'url("https://x.example/a.svg?alt=media")'],
  ['https://x.example/a").svg', 'url("https://x.example/a%22).svg")'],
  ['https://x.example/a\\b\n.svg', 'url("https://x.example/a%5Cb%0A.svg")'],
])('cssUrl keeps %j inside its url()', (address, css) => {
  expect(cssUrl(address)).toBe(css);
});
