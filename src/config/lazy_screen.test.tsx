import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazy_screen';

const Shown = ({ text }: { text: string }) => <p>{text}</p>;

it('draws a screen whose code was fetched ahead at once, and one fetched on use after its fallback', async () => {
  const ahead = lazyScreen(() => Promise.resolve({ Shown }), 'Shown', <p>Loading</p>);
  await ahead.preload();
  const Ahead = ahead;
  render(<Ahead text="ahead" />);
  expect(screen.getByText('ahead')).toBeInTheDocument();
  expect(screen.queryByText('Loading')).toBeNull();

  const onUse = lazyScreen(() => Promise.resolve({ Shown }), 'Shown', <p>Loading</p>);
  const OnUse = onUse;
  render(<OnUse text="on use" />);
  expect(screen.getByText('Loading')).toBeInTheDocument();
  await act(async () => {});
  expect(await screen.findByText('on use')).toBeInTheDocument();
});
