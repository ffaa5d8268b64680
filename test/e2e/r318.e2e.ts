/*
 * Checks the R318 page of an HJ-Series device: the drawn face, the value panel beside it, the
 * display switch and the choice of fan headers. openR318 starts a program whose sensor sample
 * reads the shared cpu variable on each call, so a case can assign new values while its page is
 * open and poll until they show. The helpers turn the drawing into short texts and colour counts,
 * and the recorded calls show what the page sent to the program. The last group opens a device of
 * the demo set instead and does not use openR318.
 */
import type { Locator, Page } from 'playwright-core';
import type { SensorRecord } from '../../src/shared/records';
import { describe, expect, request, test, type ProgramFixtures } from '../support/program';
import { sensorRecord } from '../support/sensor-record';

const serial = 'HJ-1';
const devices = [{ productName: 'HJ-Series', serialNumber: serial, cpuFanHeader: 'CPU_FAN', pumpFanHeader: 'PUMP_FAN' }];
/**
 * Each header has a different speed, so a speed shown on the device card tells which header it was
 * read from. SYS_FAN1 is the one that the device does not use at the start.
 */
const fans = { CPU_FAN: 1234, PUMP_FAN: 2222, SYS_FAN1: 987 };
/** What the scripted sensors report; a case may change it while its page is open. */
let cpu: Partial<SensorRecord['cpu']> = {};

async function openR318(fixtures: Pick<ProgramFixtures, 'start' | 'open'>, reading: Partial<SensorRecord['cpu']>, path = `/#/devices/R318/${serial}?productName=HJ-Series&productId=1`) {
  // Set before the program starts, so that its first sample already carries these values and not
  // those of the case before.
  cpu = reading;
  const program = await fixtures.start({ devices, sensors: { sample: () => sensorRecord({ cpu, mainboard: { fan: fans } }) } });
  const page = await fixtures.open(program.hub, path);
  return { program, page };
}

/** Lit digits of a read-out, "·" for a place showing only its dim figure, and its marks. */
const drawn = (readout: Locator) =>
  readout.evaluate((node) =>
    [...node.children].map((child) => (child.classList.contains('segment-digit') ? child.getAttribute('data-digit') || '·' : child.textContent?.trim())).join(''),
  );
const face = (page: Page) => page.locator('.r318-face');
/**
 * The face and the panel use the same data-readout names, so the lookup is tied to the panel to
 * avoid matching both.
 */
const panelValue = (page: Page, name: string) => page.locator(`.r318-preview__panel [data-readout="${name}"] .r318-preview__value`);
/** How many segments of a ring or thermometer are lit in each colour. */
const litColors = (part: Locator) =>
  part.locator('[data-segment][data-color]').evaluateAll((segments) => {
    // Maps each colour to its number of segments and leaves out those in #121212, the unlit
    // colour. A part with nothing lit gives an empty object.
    const counts: Record<string, number> = {};
    for (const segment of segments) {
      const color = segment.getAttribute('data-color') ?? '';
      if (color !== '#121212') counts[color] = (counts[color] ?? 0) + 1;
    }
    return counts;
  });

describe('the R318 display face', () => {
  test('lights 16 teal and 1 orange ring segments at 81 %, seven thermometer segments at 61 °C, and 4.52 at 4523 MHz', async ({ start, open }) => {
    const { page } = await openR318({ start, open }, { usage: 81, temperature: 61, clock: 4523, power: 65.8 });
    // Two digits leave the first of three places dim, which drawn writes as a dot. The mark after
    // them is a private-use character, so it is written as an escape.
    await expect.poll(() => drawn(face(page).locator('[data-readout="usage"]'))).toBe('·81' + '\u{F1025}');
    expect(await litColors(face(page).locator('.tach__ring'))).toEqual({ '#008c8c': 16, '#ff7a00': 1 });
    expect(await face(page).locator('[data-disc="end"]').getAttribute('data-color')).toBe('#121212');
    // Seven segments are lit at 61 °C, and the topmost colour already appears once among them.
    expect(await litColors(face(page).locator('.thermometer'))).toEqual({ '#008c8c': 6, '#ff7a00': 1 });
    expect(await drawn(face(page).locator('[data-readout="frequency"]'))).toBe('4.52');
    // The face cuts 65.8 to 65, where rounding would give 66; the panel keeps the decimal.
    expect(await drawn(face(page).locator('[data-readout="power"]'))).toBe('·65');
    expect(await drawn(face(page).locator('[data-readout="temperature"]'))).toBe('·61' + '\u{F1023}');
    expect(await panelValue(page, 'frequency').textContent()).toBe('4.52GHz');
    expect(await panelValue(page, 'power').textContent()).toBe('65.8W');
    expect(await panelValue(page, 'temperature').textContent()).toBe('61 °C');

    // A whole number of MHz keeps its hundredths in the panel too, and a full load fills the ring.
    cpu = { usage: 120, temperature: 61, clock: 4100 };
    // The panel drops a closing zero, so 4100 MHz reads 4.1 there, while the face below keeps two
    // decimals and draws 4.10. Once this text has changed, the new sample is known to have reached
    // the page.
    await expect.poll(() => panelValue(page, 'frequency').textContent()).toBe('4.1GHz');
    await expect.poll(() => drawn(face(page).locator('[data-readout="usage"]'))).toBe('100' + '\u{F1025}');
    expect(await drawn(face(page).locator('[data-readout="frequency"]'))).toBe('4.10');
    // This disc was unlit at 81 % and turns red at full load. The scripted load of 120 is held to
    // 100 on the face and in the panel.
    expect(await face(page).locator('[data-disc="end"]').getAttribute('data-color')).toBe('#ff0000');
    expect(await panelValue(page, 'usage').textContent()).toBe('100%');
  });

  test('covers the face at once when the display is switched off, while the panel stays live', async ({ start, open }) => {
    const { page, program } = await openR318({ start, open }, { usage: 30, temperature: 45 });
    const toggle = page.locator('[data-control="display"]');
    // The switch must be on before the click, so that the click is sure to turn it off.
    await expect.poll(() => toggle.evaluate((node) => node.classList.contains('is-checked'))).toBe(true);
    expect(await face(page).locator('[data-cover]').count()).toBe(0);
    await toggle.click();
    await expect.poll(() => face(page).locator('[data-cover="on"]').count()).toBe(1);
    // Collects the mode of every update sent so far. The list must be exactly one 0, so a second
    // update or another mode fails.
    await expect.poll(() => program.argsOf('HJ318/update-device-info').map(([record]) => (record as { mode: { value: number } }).mode.value)).toEqual([0]);
    // The load differs from the 30 shown before, so 31 can only come from a sample taken after the
    // display went off.
    cpu = { usage: 31, temperature: 45 };
    await expect.poll(() => panelValue(page, 'usage').textContent()).toBe('31%');
  });
});

describe('the R318 fan headers', () => {
  test('offer N/A and the mainboard headers; a chosen pump header is stored and its speed shows on the device card, N/A as 0', async ({ start, open }) => {
    const { page, program } = await openR318({ start, open }, { usage: 30 });
    const pump = page.locator('[data-control="pump-fan"]');
    await expect.poll(() => program.count('app/get-fan-interface')).toBe(1);
    await pump.click();
    // The list items are looked up from the page by the class of their own select, not inside the
    // control that opens them.
    const choices = (select: string) => page.locator(`.r318-panel__choices--${select} .el-select-dropdown__item`);
    await expect.poll(() => choices('pump-fan').allTextContents()).toEqual(['N/A', ...Object.keys(fans)]);
    await choices('pump-fan').filter({ hasText: 'SYS_FAN1' }).click();
    // Reads the record back from the program. The cpuFanHeader and pumpFanHeader given at the
    // start appear here as cpuFanIOInterface and pumpFanIOInterface, and only the pump's has
    // changed.
    await expect.poll(async () => (await request<{ options: Record<string, string> }>(page, 'HJ318/get-device-info', serial)).data.options).toMatchObject({
      cpuFanIOInterface: 'CPU_FAN',
      pumpFanIOInterface: 'SYS_FAN1',
    });
    expect(program.count('HJ318/update-device-info')).toBe(1);

    // The same choice again sends nothing; N/A for the CPU fan sends the empty text and leaves the pump as chosen.
    await pump.click();
    await choices('pump-fan').filter({ hasText: 'SYS_FAN1' }).click();
    const cpuFan = page.locator('[data-control="cpu-fan"]');
    await cpuFan.click();
    await choices('cpu-fan').filter({ hasText: 'N/A' }).click();
    // Two updates in all: the first pump choice and this one for the CPU fan. The repeated pump
    // choice in between must not have added a third.
    await expect.poll(() => program.argsOf('HJ318/update-device-info').length).toBe(2);
    // Takes the last call and, from it, the first argument, which is the record that was sent.
    const [[record]] = program.argsOf('HJ318/update-device-info').slice(-1) as [[{ options: Record<string, string> }]];
    expect(record.options).toMatchObject({ cpuFanIOInterface: '', pumpFanIOInterface: 'SYS_FAN1' });
    // The select also holds an item marked is-hidden, which is skipped to reach the text that is
    // shown.
    await expect.poll(() => cpuFan.locator('.el-select__selected-item:not(.is-hidden)').first().textContent()).toBe('N/A');

    // Goes back to the device list through the page's own breadcrumb, without loading the
    // program's page again.
    await page.locator('.devices-screen__page .page-frame__crumb--title .el-breadcrumb__inner').click();
    const card = page.locator('.device-card', { hasText: 'HJ-Series' });
    // The pump's speed is under the read-out named BumpSpeed. 987 belongs to SYS_FAN1; the former
    // header would give 2222. The CPU fan, now on N/A, gives 0 instead of 1234.
    await expect.poll(() => card.locator('[data-readout="BumpSpeed"] .device-card__value').textContent()).toBe('987 RPM');
    expect(await card.locator('[data-readout="FanSpeed"] .device-card__value').textContent()).toBe('0 RPM');
  });

  test('asks for no headers when the record cannot be read', async ({ start, open }) => {
    // No device has this serial number, so the request for its record fails.
    const { page, program } = await openR318({ start, open }, {}, '/#/devices/R318/NO-SUCH?productName=HJ-Series');
    await expect.poll(() => program.count('HJ318/get-device-info')).toBe(1);
    await expect.poll(() => page.locator('.el-message-box, .el-dialog').count()).toBeGreaterThan(0);
    // Makes one more round trip before counting, so that a request for the headers would have had
    // time to arrive. Without it, a count of 0 could merely mean that it was read too early.
    await request(page, 'sys/get-userdata-path');
    expect(program.count('app/get-fan-interface')).toBe(0);
    // Without a record the face stays covered.
    expect(await face(page).locator('[data-cover="on"]').count()).toBe(1);
  });
});

describe('the demo HJ-Series device', () => {
  // Leaving the devices undefined gives the demo set, and the page opens on the device list
  // instead of on a device.
  test.override({ programOptions: { devices: undefined }, startPath: '/#/devices' });

  test('opens from its card with a live preview', async ({ page }) => {
    await page.locator('.device-card', { hasText: 'HJ-Series' }).click();
    await expect.poll(() => drawn(face(page).locator('[data-readout="usage"]'))).toBe('·12' + '\u{F1025}');
    expect(await face(page).locator('[data-cover]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-control="cpu-fan"]').textContent()).toContain('CPU_FAN');
  });
});
