/*
 * Checks the order in which queued calendar forms open, using forms that the test itself closes or
 * fails. Each step settles the pending promises first and then compares the ids opened so far.
 */
import type { CalendarEntry } from './DeviceCalendar';
import { ExpoDeviceCalendar } from './ExpoDeviceCalendar';

function entry(id: string): CalendarEntry {
  const start = new Date(2026, 2, 5, 9);
  return { id, title: id, description: '', location: '', start, end: start, allDay: false };
}

/** A system form that stays open until the test closes it. */
function forms() {
  const opened: string[] = [];
  const close: (() => void)[] = [];
  const fail: ((error: Error) => void)[] = [];
  // Opening a form adds to all three lists at once, so index 0 in close and fail belongs to the
  // first id in opened.
  const showForm = (shown: CalendarEntry) =>
    new Promise<unknown>((resolve, reject) => {
      opened.push(shown.id);
      close.push(() => resolve({ action: 'saved' }));
      fail.push(reject);
    });
  return { opened, close, fail, showForm };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the queue has by then moved as far
 * as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ExpoDeviceCalendar', () => {
  it('hands the entries over without waiting, opening each form after the one before closed', async () => {
    const { opened, close, showForm } = forms();
    const calendar = new ExpoDeviceCalendar(showForm);

    // This resolves although no form has been closed; waiting for the forms here would hang the
    // test.
    await calendar.addEntries([entry('a'), entry('b'), entry('c')]);
    await settle();
    expect(opened).toEqual(['a']);
    close[0]();
    await settle();
    expect(opened).toEqual(['a', 'b']);
    close[1]();
    await settle();
    expect(opened).toEqual(['a', 'b', 'c']);
  });

  it('goes on with the next entry after a form that failed, also across exports', async () => {
    const { opened, close, fail, showForm } = forms();
    const calendar = new ExpoDeviceCalendar(showForm);

    await calendar.addEntries([entry('a'), entry('b')]);
    // The second export joins the same queue, so c waits behind b even though it came in a
    // separate call.
    await calendar.addEntries([entry('c')]);
    await settle();
    fail[0](new Error('no calendar'));
    await settle();
    expect(opened).toEqual(['a', 'b']);
    close[1]();
    await settle();
    expect(opened).toEqual(['a', 'b', 'c']);
  });
});
