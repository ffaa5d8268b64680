/*
 * Drives the editor and list for custom 14 by 14 frames in a real browser and compares three views
 * of the same frame: the cells clicked, the data-frame text on the canvases, and what the service
 * has stored. Setup goes through service requests sent from the page, and the FZ page is opened
 * afterwards, so that it loads the prepared list and mode. A stored mode of 100 means no frame is
 * selected; 100 plus an index selects that frame. The second group adds a window whose list
 * request is refused on demand, while an ordinary window reads the stored state.
 */
import { readFile } from 'node:fs/promises';
import type { FileChooser, Page } from 'playwright-core';
import type { AttachedDeviceEntry } from '../../src/main/service/devices';
import type { DeviceDisplayRecord } from '../../src/shared/devices';
import type { CustomEmoji, CustomEmojiList, MatrixFrame } from '../../src/shared/records';
import { describe, expect, request, test, type ProgramFixtures } from '../support/program';
import { present } from '../support/present';

const devices: AttachedDeviceEntry[] = [{ productName: 'FZ-Series', serialNumber: 'FZ-1', cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' }];
/**
 * Serves both as the path of a newly opened window and, without its leading slash, as the hash set
 * in a window that is already open.
 */
const fzPath = '/#/devices/FZ/FZ-1?productName=FZ-Series';
/**
 * Windows opened by a test get this size on creation; the ready-made page is resized to the same
 * viewport.
 */
const view = { context: { viewport: { width: 1400, height: 1000 } } };

test.override({ programOptions: { devices }, startPath: '/#/devices' });

/**
 * Rows and columns count from 0, so [13, 13] is the last cell of the 14 by 14 matrix.
 */
type CellList = [number, number][];

/** A frame lighting the cells, as [row, column]. */
function frameOf(cells: CellList): MatrixFrame {
  // The callback builds a new array for each row. Filling the outer array with a single row would
  // make one lit cell appear in all 14 rows.
  const frame = Array.from({ length: 14 }, () => new Array<0 | 1>(14).fill(0));
  for (const [row, column] of cells) frame[row][column] = 1;
  return frame;
}
/** A frame as the surfaces write it in their data-frame. */
const textOf = (cells: CellList) => frameOf(cells).map((row) => row.join('')).join('/');

/**
 * Asks the service, not the page, so a test that compares this with a canvas checks storing and
 * drawing separately.
 */
const storedList = async (page: Page) => (await request<CustomEmojiList>(page, 'fz/get-custom-emoji')).data.emojis;
const storedMode = async (page: Page) => (await request<DeviceDisplayRecord>(page, 'fz/get-device-info', 'FZ-1')).data.mode.value;

/** Stores the list and the mode, then opens the FZ page in the same window. */
async function openWith(page: Page, list: CustomEmoji[], mode: number): Promise<Page> {
  await page.locator('.device-card').first().waitFor();
  // The list goes in before the mode, and both before the navigation: the page then finds a mode
  // such as 101 together with the frame of index 1 that it refers to.
  expect(await request(page, 'fz/save-custom-emoji', list)).toMatchObject({ code: 0 });
  expect(await request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: mode } })).toMatchObject({ code: 0 });
  // Changing only the hash keeps the document and its connection, and the route change opens the
  // page. The slice turns "/#/devices/..." into "#/devices/...".
  await page.evaluate((hash) => void (location.hash = hash), fzPath.slice(1));
  await page.locator('.custom-mode[data-loaded="true"]').waitFor();
  return page;
}

/**
 * The editor in the dialog and the preview on the page have separate canvases. Edits are read from
 * the first and the selected frame from the second, so the two locators must not be swapped.
 */
const surface = (page: Page) => page.locator('.draw-emoji-dialog .draw-emoji-canvas__surface');
const preview = (page: Page) => page.locator('.fz-canvas__surface');
/**
 * Finds a thumbnail by the index of its frame, not by its place in the list; after frame 1 is
 * deleted, frame 2 is still found under 2.
 */
const thumbnail = (page: Page, index: number) => page.locator(`.emoji-example[data-index="${index}"]`);

/** Clicks the middle of an editor cell. */
const clickCell = (page: Page, row: number, column: number) =>
  surface(page).click({ position: { x: 36 + 23 * column + 10, y: 36 + 23 * row + 10 } });

async function openEditorForNew(page: Page): Promise<void> {
  await page.locator('.custom-emoji-list__add').click();
  await surface(page).waitFor();
}

async function chooseImport(page: Page): Promise<FileChooser> {
  // The wait is registered before the click, so the chooser event cannot slip by between the two.
  // While a listener waits, the chooser is handed to the test to be filled.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.draw-emoji-dialog [data-command="import"]').click()]);
  return chooser;
}

const command = (page: Page, name: string) => page.locator(`.draw-emoji-dialog [data-command="${name}"]`).click();
const confirmEditor = async (page: Page) => {
  await page.locator('.draw-emoji-dialog__confirm').click();
  // Counts visible dialogs only, so a dialog that is hidden but still in the document counts as
  // closed.
  await expect.poll(() => page.locator('.draw-emoji-dialog:visible').count()).toBe(0);
};

/**
 * These three lists are successive states of one drawing, each adding a cell to the one before, so
 * they double as the expected results of undo and redo.
 */
const first: CellList = [[0, 0]];
const two: CellList = [[0, 0], [6, 7]];
const drawn: CellList = [[0, 0], [6, 7], [13, 13]];

describe('custom frames of the FZ-Series page', () => {
  test('a frame drawn with undo and redo is stored under 1, selected, previewed, and kept over a restart', async ({ page, program, start, open }) => {
    await page.setViewportSize(view.context.viewport);
    await openWith(page, [], 100);
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('creation-mode');
    // No frame selected: delete and export, no edit.
    expect(await page.locator('.right-active__tool').evaluateAll((tools) => tools.map((tool) => tool.getAttribute('data-tool')))).toEqual(['delete', 'export']);

    await openEditorForNew(page);
    // Each click is a change of its own that undo can take back. Cell [6, 7], for example, is
    // clicked at x = 36 + 161 + 10 = 207 and y = 36 + 138 + 10 = 184.
    for (const [row, column] of drawn) await clickCell(page, row, column);
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf(drawn));
    // From three cells the first undo leaves two and the second leaves one; the third then has
    // nothing it may take back.
    await command(page, 'undo');
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf(two));
    await command(page, 'undo');
    // The first change of a new frame is not undone.
    await command(page, 'undo');
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf(first));
    // Two redos bring back the two undone cells. The third goes past the end of the history and
    // must change nothing.
    await command(page, 'redo');
    await command(page, 'redo');
    await command(page, 'redo');
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf(drawn));
    await confirmEditor(page);

    await expect.poll(() => storedList(page)).toEqual([{ index: 1, data: frameOf(drawn) }]);
    // The new frame got index 1, so selecting it stores 100 + 1.
    await expect.poll(() => storedMode(page)).toBe(101);
    await expect.poll(() => preview(page).getAttribute('data-frame')).toBe(textOf(drawn));
    expect(await thumbnail(page, 1).getAttribute('aria-pressed')).toBe('true');
    expect(await thumbnail(page, 1).locator('canvas').getAttribute('data-frame')).toBe(textOf(drawn));
    // With a frame selected there is one tool more than the two listed at mode 100.
    expect(await page.locator('.right-active__tool').count()).toBe(3);

    // The first program is closed before the second starts. The second is given the devices but no
    // frames, so what it shows has to come from what was stored.
    await program.close();
    const again = await start({ devices });
    const reopened = await open(again.hub, fzPath, view);
    await expect.poll(() => reopened.locator('.right-active').getAttribute('data-family')).toBe('creation-mode');
    await expect.poll(() => preview(reopened).getAttribute('data-frame')).toBe(textOf(drawn));
    expect(await storedList(reopened)).toEqual([{ index: 1, data: frameOf(drawn) }]);
    expect(await thumbnail(reopened, 1).locator('canvas').getAttribute('data-frame')).toBe(textOf(drawn));
  });

  test('exports the selected frame as a download, imports it as frame 2 unselected, and deleting 1 selects 2', async ({ page }) => {
    await page.setViewportSize(view.context.viewport);
    await openWith(page, [{ index: 1, data: frameOf(drawn) }], 101);

    // As with the file chooser, the download is awaited from before the click that causes it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('[data-tool="export"]').click()]);
    expect(download.suggestedFilename()).toBe('custom-frame-1.json');
    // The bytes are kept as downloaded and handed to the import below, which makes the export and
    // import a true round trip.
    const content = await readFile(present(await download.path(), 'the downloaded file'));
    expect(JSON.parse(content.toString('utf8'))).toEqual({ index: 1, data: frameOf(drawn) });

    await openEditorForNew(page);
    const chooser = await chooseImport(page);
    expect(await chooser.element().getAttribute('accept')).toContain('.json');
    await chooser.setFiles({ name: 'custom-frame-1.json', mimeType: 'application/json', buffer: content });
    // The kind changes once the file has been taken over, so the frame is compared only after this
    // wait.
    await expect.poll(() => surface(page).getAttribute('data-kind')).toBe('import');
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf(drawn));
    await confirmEditor(page);

    // The file says index 1, which is taken in the list; the import is stored under 2 and frame 1
    // stays as it was.
    await expect.poll(() => storedList(page)).toEqual([
      { index: 1, data: frameOf(drawn) },
      { index: 2, data: frameOf(drawn) },
    ]);
    // An imported frame is added, not selected.
    expect(await storedMode(page)).toBe(101);
    expect(await thumbnail(page, 2).getAttribute('aria-pressed')).toBe('false');

    // Mode 101 is still stored, so the delete tool acts on frame 1 although frame 2 was added
    // last.
    await page.locator('[data-tool="delete"]').click();
    const question = page.locator('.velmora-dialog:visible');
    await expect.poll(() => question.locator('.velmora-dialog__title').textContent()).toBe('Delete');
    expect(await question.locator('.velmora-dialog__line').textContent()).toBe('Do you want to delete the preset');
    await question.locator('.el-button--primary').click();
    // The frame that followed the deleted one is selected.
    await expect.poll(() => storedList(page)).toEqual([{ index: 2, data: frameOf(drawn) }]);
    // The remaining frame keeps its index and is not renumbered to 1, hence 100 + 2.
    await expect.poll(() => storedMode(page)).toBe(102);
    await expect.poll(() => page.locator('.emoji-example').count()).toBe(1);
    expect(await thumbnail(page, 2).getAttribute('aria-pressed')).toBe('true');
  });

  test('refuses a malformed import file with its reason; a cancelled choice and the refusal leave the drawing and the list', async ({ page, program }) => {
    await page.setViewportSize(view.context.viewport);
    // A single frame with index 4 shows that an index need not match the position in the list; the
    // mode to go with it is 104.
    const list = [{ index: 4, data: frameOf(two) }];
    await openWith(page, list, 104);
    await openEditorForNew(page);
    // Gives the editor a drawing that differs from the stored frame and from the file, so that any
    // replacement would show.
    await clickCell(page, 3, 3);

    // With no listener the headless browser cancels the chooser at once: an empty answer, no frame.
    await page.locator('.draw-emoji-dialog [data-command="import"]').click();
    await expect.poll(() => program.count('fz/import-file')).toBe(1);
    // Cancelling counts as a success with an empty list, not as an error, so no dialog has to be
    // dismissed before the next import.
    expect(program.requests.filter((entry) => entry.channel === 'fz/import-file').map((entry) => entry.reply.value)).toMatchObject([{ code: 0, data: [] }]);
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf([[3, 3]]));
    // Row index 2 keeps its first 13 cells and gets a 7 as the last. The row is still 14 long, so
    // the cell value is the sole thing wrong, and the message counts it as row 3.
    const broken = { index: 1, data: frameOf(drawn).map((row, at) => (at === 2 ? [...row.slice(0, 13), 7] : row)) };
    const chooser = await chooseImport(page);
    await chooser.setFiles({ name: 'broken.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(broken)) });
    const refusal = page.locator('.velmora-dialog:visible');
    await expect.poll(() => refusal.locator('.velmora-dialog__line').allTextContents()).toContain('Row 3 of the frame holds a cell that is neither 0 nor 1.');
    await refusal.locator('.el-button--primary').click();
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf([[3, 3]]));
    // The kind is still that of a new drawing; a file that was taken over would have set it to
    // "import".
    expect(await surface(page).getAttribute('data-kind')).toBe('add');

    await page.locator('.draw-emoji-dialog__close').click();
    await expect.poll(() => page.locator('.draw-emoji-dialog:visible').count()).toBe(0);
    expect(await storedList(page)).toEqual(list);
    expect(await storedMode(page)).toBe(104);
  });

  test('choosing the family from a read-out selects no frame; nine frames leave no room; Esc keeps the editor open', async ({ page, program }) => {
    await page.setViewportSize(view.context.viewport);
    // Frame n lights one cell on the diagonal, so index 9 lights [8, 8] and no two frames are
    // alike.
    const nine = Array.from({ length: 9 }, (_, at) => ({ index: at + 1, data: frameOf([[at, at]]) }));
    // Follows the steps of openWith up to the hash, but the wait afterwards is for the load
    // family, because mode 5 selects no custom frame.
    await page.locator('.device-card').first().waitFor();
    await request(page, 'fz/save-custom-emoji', nine);
    await request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: 5 } });
    await page.evaluate((hash) => void (location.hash = hash), fzPath.slice(1));
    await expect.poll(() => page.locator('.right-active').getAttribute('data-family')).toBe('load-pattern');
    expect(await page.locator('.right-active__tool').count()).toBe(0);

    await page.locator('.personalized-setting__select').click();
    await page.locator('.el-select-dropdown__item:visible', { hasText: 'Creative Mode' }).click();
    // Frames exist, yet the mode becomes 100 and not 101: choosing the family alone selects none
    // of them.
    await expect.poll(() => storedMode(page)).toBe(100);
    await expect.poll(() => page.locator('.emoji-example').count()).toBe(9);
    expect(await page.locator('.emoji-example[aria-pressed="true"]').count()).toBe(0);

    await page.locator('.custom-emoji-list__add').click();
    // A round trip: whatever the click sent has been answered.
    await request(page, 'sys/get-userdata-path');
    // A dialog that stays away cannot be polled for, since a count of 0 would also hold before the
    // click took effect. The request above gives it time to do so.
    expect(await page.locator('.draw-emoji-dialog:visible').count()).toBe(0);

    await thumbnail(page, 9).click();
    await expect.poll(() => storedMode(page)).toBe(109);
    await page.locator('[data-tool="delete"]').click();
    await page.locator('.velmora-dialog:visible .el-button--primary').click();
    // The last frame in list order went: the first one is selected.
    await expect.poll(() => storedMode(page)).toBe(101);
    await expect.poll(() => page.locator('.emoji-example').count()).toBe(8);
    // Taken after the deletion has been saved, so that a later increase could come only from the
    // editor.
    const saves = program.count('fz/save-custom-emoji');

    await openEditorForNew(page);
    await clickCell(page, 1, 1);
    await page.keyboard.press('Escape');
    // Clicks near the window's corner, away from the drawing surface; like Escape, this must not
    // close the dialog or lose the drawn cell.
    await page.mouse.click(5, 5);
    expect(await surface(page).isVisible()).toBe(true);
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf([[1, 1]]));
    await page.locator('.draw-emoji-dialog__close').click();
    await expect.poll(() => page.locator('.draw-emoji-dialog:visible').count()).toBe(0);
    // Close keeps nothing; the next opening starts afresh.
    await openEditorForNew(page);
    expect(await surface(page).getAttribute('data-frame')).toBe(textOf([]));
    // Drawing, closing and reopening sent no list to the service.
    expect(program.count('fz/save-custom-emoji')).toBe(saves);
  });

  test('refuses to export an index that no stored frame has', async ({ page }) => {
    await openWith(page, [{ index: 1, data: frameOf(first) }], 100);
    // The whole reply is compared, so a refusal must carry null data besides its code and message.
    expect(await request(page, 'fz/export-file', 3)).toEqual({ code: 3, message: 'There is no custom frame 3.', data: null });
    // At mode 100 the export tool sends 0, which names no frame: the refusal is shown.
    await page.locator('[data-tool="export"]').click();
    await expect.poll(() => page.locator('.velmora-dialog:visible .velmora-dialog__line').allTextContents()).toContain('No custom frame is selected.');
  });
});

describe('after the list failed to load', () => {
  /** Refuses "fz/get-custom-emoji" while `failing.on` holds. */
  function refuseList(failing: { on: boolean }) {
    // The flag is read for each message, not when the route is set up. A test can therefore end
    // the refusals in an open window by changing the shared object.
    return (page: Page) =>
      page.routeWebSocket(/__velmora\/channel/, (socket) => {
        // Once handlers are set on both sides, messages are no longer passed on by themselves;
        // each handler has to forward what it does not answer.
        const server = socket.connectToServer();
        socket.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { channel?: string; id?: number };
          if (failing.on && frame.channel === 'fz/get-custom-emoji') {
            // The refused request never reaches the service. The made-up reply repeats its id,
            // which ties the answer to the waiting request.
            socket.send(JSON.stringify({ kind: 'reply', id: frame.id, value: { code: 1, message: 'the list cannot be read' } }));
          } else server.send(message);
        });
        server.onMessage((message) => socket.send(message));
      });
  }

  // The highest index here is 2, so a frame added after these is expected under 3.
  const stored = [
    { index: 1, data: frameOf(first) },
    { index: 2, data: frameOf(two) },
  ];

  async function openFailing(page: Page, open: ProgramFixtures['open'], hub: ProgramFixtures['hub'], mode: number) {
    await page.locator('.device-card').first().waitFor();
    await request(page, 'fz/save-custom-emoji', stored);
    await request(page, 'fz/update-device-info', { serialNumber: 'FZ-1', mode: { value: mode } });
    const failing = { on: true };
    // Only this second window gets the refusing route. The first one stays connected normally and
    // can read the stored list while the other is refused.
    const failed = await open(hub, fzPath, { ...view, prepare: refuseList(failing) });
    await expect.poll(() => failed.locator('.velmora-dialog:visible .velmora-dialog__line').allTextContents()).toContain('the list cannot be read');
    for (const button of await failed.locator('.velmora-dialog:visible .el-button--primary').all()) await button.click();
    await expect.poll(() => failed.locator('.velmora-dialog:visible').count()).toBe(0);
    // Confirms the starting point of both tests: the page is open and its error dismissed, but it
    // holds no loaded list.
    expect(await failed.locator('.custom-mode').getAttribute('data-loaded')).toBe('false');
    return { failed, failing };
  }

  test('adding opens nothing while the list cannot be read, then saves the new frame after the stored ones', async ({ page, hub, open }) => {
    const { failed, failing } = await openFailing(page, open, hub, 100);
    await failed.locator('.custom-emoji-list__add').click();
    // The click leads to another refusal and its dialog, not to an editor that would start from an
    // unknown list.
    await expect.poll(() => failed.locator('.velmora-dialog:visible').count()).toBe(1);
    await failed.locator('.velmora-dialog:visible .el-button--primary').click();
    expect(await failed.locator('.draw-emoji-dialog:visible').count()).toBe(0);

    failing.on = false;
    await openEditorForNew(failed);
    await clickCell(failed, 13, 13);
    await confirmEditor(failed);
    // The stored frames are still there in front of the new one, so the list was read again before
    // saving; saving from the failed load would have lost them.
    await expect.poll(() => storedList(page)).toEqual([...stored, { index: 3, data: frameOf([[13, 13]]) }]);
    await expect.poll(() => storedMode(page)).toBe(103);
  });

  test('modifying saves the changed frame into the list as stored', async ({ page, hub, open }) => {
    // Mode 102 selects frame 2 by its index alone, even though the window could not load the frame
    // itself.
    const { failed, failing } = await openFailing(page, open, hub, 102);
    failing.on = false;
    await failed.locator('[data-tool="edit"]').click();
    // The cells can only have come from a fresh read of the list, since the first read was
    // refused.
    await expect.poll(() => surface(failed).getAttribute('data-frame')).toBe(textOf(two));
    expect(await surface(failed).getAttribute('data-kind')).toBe('modify');
    // A frame opened for modifying offers no import.
    expect(await failed.locator('.draw-emoji-dialog [data-command="import"]').count()).toBe(0);
    await clickCell(failed, 13, 13);
    await confirmEditor(failed);
    // The changed frame keeps its index and place, and its neighbour is saved back unchanged.
    await expect.poll(() => storedList(page)).toEqual([stored[0], { index: 2, data: frameOf([...two, [13, 13]]) }]);
    expect(await storedMode(page)).toBe(102);
  });
});
