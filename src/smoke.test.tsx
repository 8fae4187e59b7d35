/*
 * Checks that Preact, a React hook and MobX work together: the text is 1 + 2 = 3, then 5 + 2 = 7
 * after the action changes the box.
 */
import { render, screen } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { expect, test } from 'vitest';

const box = observable({ n: 1 });
const View = observer(function View() {
  const [x] = useState(2);
  return <p>{box.n + x}</p>;
});

test('preact + mobx render', async () => {
  render(<View />);
  expect(screen.getByText('3')).toBeInTheDocument();
  runInAction(() => { box.n = 5; });
  expect(await screen.findByText('7')).toBeInTheDocument();
});
