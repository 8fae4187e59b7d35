/*
 * These tests render the notification provider around small buttons that ask for notifications,
 * then step fake time to see which bar is on screen. They cover how long a bar stays, the queue
 * behind it, its action button and what leaving a screen removes. Bars are found by role, `status`
 * or `alert`, and by accessible name. The durations checked leave room for the slide out after a
 * bar's stay.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { en } from '../i18n/messages_en';
import { ru } from '../i18n/messages_ru';
import { LocalNotification } from '../utils/local_notification';
import { NotificationBarProvider, useNotificationHost } from './notification_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The kind picks the `LocalNotification` method to call, and the messages passed along decide the
 * language of the text.
 */
function Asker({ kind, messages = en }: { kind: 'success' | 'error'; messages?: typeof en }) {
  const host = useNotificationHost();
  return (
    <button type="button" onClick={() => LocalNotification[kind](host, messages)}>
      ask
    </button>
  );
}

/** Moves time on frame by frame, so effects scheduled after each paint get their turn. */
async function advance(ms: number) {
  // One large jump would run timers before React's effects could set up the next ones. Time moves
  // in whole steps of 20 ms, so a value such as 50 would pass 60.
  for (let passed = 0; passed < ms; passed += 20) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

test('the bar shows only after the frame is drawn, stays two seconds, then leaves', async () => {
  render(
    <NotificationBarProvider>
      <Asker kind="success" />
    </NotificationBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'ask' }).click());
  expect(screen.queryByRole('status')).toBeNull();

  await advance(40);
  // Found by its message, which names it as well as fills it.
  expect(screen.getByRole('status', { name: 'Class was created' })).toHaveTextContent('Class was created');
  // This makes 1,940 ms since the click, just short of the two seconds.
  await advance(1900);
  expect(screen.getByRole('status')).toBeInTheDocument();
  // Two seconds on screen, then the slide out.
  await advance(500);
  expect(screen.queryByRole('status')).toBeNull();
});

test.each([
  [en, 'Something went wrong'],
  [ru, 'Произошла ошибка'],
])('the error notification is an alert with the message of its language', async (messages, text) => {
  render(
    <NotificationBarProvider>
      <Asker kind="error" messages={messages} />
    </NotificationBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'ask' }).click());
  await advance(40);
  expect(screen.getByRole('alert', { name: text })).toHaveTextContent(text);
});

test('a notification asked for while another shows waits its turn', async () => {
  render(
    <NotificationBarProvider>
      <Asker kind="error" />
      <Asker kind="success" />
    </NotificationBarProvider>,
  );
  // Both buttons carry the same name, so they are told apart by document order: the error one is
  // rendered first.
  const [askError, askSuccess] = screen.getAllByRole('button', { name: 'ask' });
  // Both clicks share one `act`, so the second request is made before the first bar has appeared.
  act(() => {
    askError?.click();
    askSuccess?.click();
  });
  await advance(40);
  expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
  expect(screen.queryByRole('status')).toBeNull();
  // Long enough for the first bar's two seconds and its slide out, yet short enough that the
  // second is still showing.
  await advance(2500);
  expect(screen.getByRole('status')).toHaveTextContent('Class was created');
});

function ActionAsker({ onUndo }: { onUndo: () => void }) {
  const host = useNotificationHost();
  return (
    <>
      <button type="button" onClick={() => LocalNotification.report(host, 'success', 'Class deleted', { label: 'Undo', run: onUndo })}>
        delete
      </button>
      <button type="button" onClick={() => LocalNotification.report(host, 'info', 'Saved to your downloads')}>
        plain
      </button>
      <button type="button" onClick={() => host.leaveScreen()}>
        leave
      </button>
    </>
  );
}

test('a bar with an action offers it for six seconds; taking it runs it once and lets the bar go', async () => {
  const onUndo = vi.fn();
  render(
    <NotificationBarProvider>
      <ActionAsker onUndo={onUndo} />
    </NotificationBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'delete' }).click());
  // Three seconds is past the stay of a plain bar, so finding the button here shows that the
  // action extends it.
  await advance(3000);
  const undo = screen.getByRole('button', { name: 'Undo' });
  // The bar's name is matched whole, so it must be the message alone, without the label of the
  // button inside it.
  expect(screen.getByRole('status', { name: 'Class deleted' })).toContainElement(undo);
  act(() => undo.click());
  expect(onUndo).toHaveBeenCalledTimes(1);
  // Only 400 ms after the tap the bar is gone, well before its six seconds would have run out.
  await advance(400);
  expect(screen.queryByRole('status')).toBeNull();

  act(() => screen.getByRole('button', { name: 'delete' }).click());
  await advance(5800);
  expect(screen.getByRole('button', { name: 'Undo' })).toBeInTheDocument();
  await advance(600);
  expect(screen.queryByRole('status')).toBeNull();
  // Still one call, from the first bar: a bar that times out must not run its action.
  expect(onUndo).toHaveBeenCalledTimes(1);
});

test('the bar stays while the keyboard focus is on its action', async () => {
  render(
    <NotificationBarProvider>
      <ActionAsker onUndo={() => {}} />
    </NotificationBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'delete' }).click());
  await advance(40);
  act(() => screen.getByRole('button', { name: 'Undo' }).focus());
  // Far beyond the six seconds, so only the focus can be holding the bar.
  await advance(10_000);
  expect(screen.getByRole('status', { name: 'Class deleted' })).toBeInTheDocument();
  // Moving the focus to a button outside the bar releases it, and the next 6,400 ms cover a full
  // stay and the slide out.
  act(() => screen.getByRole('button', { name: 'delete' }).focus());
  await advance(6400);
  expect(screen.queryByRole('status')).toBeNull();
});

test('leaving the screen lets go of the notifications without an action, shown or waiting, and keeps those with one', async () => {
  render(
    <NotificationBarProvider>
      <ActionAsker onUndo={() => {}} />
    </NotificationBarProvider>,
  );
  // The queue is now plain, with action, plain, with the first one about to show.
  act(() => {
    screen.getByRole('button', { name: 'plain' }).click();
    screen.getByRole('button', { name: 'delete' }).click();
    screen.getByRole('button', { name: 'plain' }).click();
  });
  await advance(40);
  expect(screen.getByRole('status', { name: 'Saved to your downloads' })).toBeInTheDocument();
  // Leaving drops the plain bar on screen and the plain one waiting last, so the one with an
  // action comes up next.
  act(() => screen.getByRole('button', { name: 'leave' }).click());
  await advance(400);
  expect(screen.getByRole('status', { name: 'Class deleted' })).toBeInTheDocument();
  act(() => screen.getByRole('button', { name: 'leave' }).click());
  // Had the second plain one stayed in the queue, it would have followed the bar with the action
  // and still be on screen at this point.
  await advance(6400);
  // The second plain one went with the screen it was asked for on.
  expect(screen.queryByRole('status')).toBeNull();
});

test('a longer message stays longer, as long as it takes to read', async () => {
  const message = 'Could not read 2 classes: a copy is kept on this device, and the others are shown as stored';
  function LongAsker() {
    const host = useNotificationHost();
    return (
      <button type="button" onClick={() => LocalNotification.report(host, 'info', message)}>
        ask
      </button>
    );
  }
  render(
    <NotificationBarProvider>
      <LongAsker />
    </NotificationBarProvider>,
  );
  act(() => screen.getByRole('button', { name: 'ask' }).click());
  // A short message would have left after two seconds; this one is still up at five and gone by
  // seven.
  await advance(5000);
  expect(screen.getByRole('status', { name: message })).toBeInTheDocument();
  await advance(2000);
  expect(screen.queryByRole('status')).toBeNull();
});
