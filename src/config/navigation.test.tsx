import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { renderScreen } from '../testing/render_screen';
import type { ZipListEntry } from '../utils/zip_entries';
import { ScreensProvider, useNavigation, type ScreenTable } from './navigation';
import { PageStackProvider } from './page_stack';

const entry = (name: string, kind: ZipListEntry['kind']) => ({ name, kind, size: 10 }) as ZipListEntry;

function Viewer({ zipName, entry }: { zipName: string; entry: ZipListEntry }) {
  return <p>{`viewer of ${entry.name} in ${zipName}`}</p>;
}
const fakes = async (): Promise<ScreenTable> => ({
  ...(await import('./opened_screens')).screens,
  dxfViewer: Viewer,
  svgViewer: Viewer,
  stlViewer: Viewer,
});

function Opener({ of }: { of: ZipListEntry }) {
  const { openEntryViewer } = useNavigation();
  return <button onClick={() => openEntryViewer('lion.zip', of)}>open {of.name}</button>;
}

it.each([
  ['a.dxf', 'dxf', 'viewer of a.dxf in lion.zip'],
  ['a.svg', 'svg', 'viewer of a.svg in lion.zip'],
  ['a.stl', 'stl', 'viewer of a.stl in lion.zip'],
] as const)('opens %s in the viewer of its kind', async (name, kind, shown) => {
  renderScreen(
    <ScreensProvider value={fakes}>
      <Opener of={entry(name, kind)} />
    </ScreensProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  expect(await screen.findByText(shown, { exact: true })).toBeInTheDocument();
});

it('opens nothing for a kind without a viewer', async () => {
  renderScreen(
    <ScreensProvider value={fakes}>
      <Opener of={entry('a.pdf', 'pdf')} />
      <Opener of={entry('b.dxf', 'dxf')} />
    </ScreensProvider>,
  );
  await userEvent.click(screen.getByRole('button', { name: 'open a.pdf' }));
  await userEvent.click(screen.getByRole('button', { name: 'open b.dxf' }));
  await screen.findByText('viewer of b.dxf in lion.zip', { exact: true });
  expect(screen.getAllByText(/^viewer of/)).toHaveLength(1);
});

it('renders without the screens and says what is missing only when a screen is opened', () => {
  let open: (() => void) | undefined;
  function Probe() {
    const { openSubscribe } = useNavigation();
    useEffect(() => {
      open = openSubscribe;
    }, [openSubscribe]);
    return null;
  }
  expect(() =>
    render(
      <MemoryRouter>
        <PageStackProvider>
          <Probe />
        </PageStackProvider>
      </MemoryRouter>,
    ),
  ).not.toThrow();
  expect(() => open!()).toThrow('No screens to open: ScreensProvider is missing');
});
