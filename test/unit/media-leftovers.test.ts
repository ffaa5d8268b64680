/*
 * Checks which files survive in the media folders when the service starts again. `stores`
 * describes, for three media stores, where files and list lie and how the list gets written, and
 * `start` builds those stores on the shared `folder` and runs their clearing. The test starts once
 * to store the lists, closes, alters the lists, then starts again and compares what is left. A
 * list that cannot be relied on must cost no file except temporaries.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDevices } from '../../src/main/service/devices';
import { familyStateFileName, familyStateFolder } from '../../src/main/service/devices/familyState';
import { deviceFileName } from '../../src/main/service/devices/recordStore';
import { unlinkedWindows } from '../../src/main/service/files/link';
import { createFileRoad } from '../../src/main/service/files/road';
import { createOrvanePictures } from '../../src/main/service/media/orvanePictures';
import { createScreenMedia } from '../../src/main/service/media/screenMedia';
import { createVideoLibrary } from '../../src/main/service/media/videoLibrary';
import { zeroSensorRecord } from '../../src/main/service/sensors/record';
import { manualClock } from '../support/clock';
import { present } from '../support/present';
import { serviceContext } from '../support/service';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-media-leftovers-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** One start of the service's media stores on `folder`, with the start-up clearing the service runs. */
function start() {
  const clock = manualClock();
  const context = serviceContext(folder, { clock });
  const devices = createDevices(context, {
    devices: [
      { productName: 'ORVANE', serialNumber: 'OR-1' },
      { productName: 'GH-Series', serialNumber: 'GH-1' },
    ],
    sensors: () => zeroSensorRecord(),
  });
  const files = createFileRoad({ userDataDir: folder, log: context.log, clock, windows: unlinkedWindows });
  const pictures = createOrvanePictures({ devices, files, userDataDir: folder, log: context.log, events: context.events });
  // Nothing calls a sweep on the video library, yet the test expects its folder to be cleared by
  // the time `start` returns.
  createVideoLibrary({ devices, files, userDataDir: folder, log: context.log });
  const screenMedia = createScreenMedia({ devices, files, userDataDir: folder, log: context.log });
  pictures.sweep();
  screenMedia.sweep();
  const close = () => {
    files.close();
    devices.close();
  };
  // `log` reads the file when called, so it includes whatever was written up to that moment.
  return { devices, close, log: () => readFileSync(context.log.file, 'utf8') };
}

/**
 * The folder name comes from the device's record file name, without `.json` and in lower case.
 * Deriving it through `deviceFileName` keeps the test in step if that naming changes.
 */
const mediaFolder = (family: string, serialNumber: string) => join(folder, 'media', deviceFileName(family, serialNumber).replace(/\.json$/, '').toLowerCase());
const box = { left: 0, top: 0, width: 10, height: 10 };
const videoRecord = {
  path: '/x', ratio: 1, sizeType: '1*1', offsetTime: 0, startTime: 0, endTime: 1, crop_info: { positionX: 0, positionY: 0, cutWidth: 10, cutHeight: 10 },
  display_info: box, positon_info: box, displayWidth: 10, displayHeight: 10, mediaType: 'video',
};

const part = '.part-0123456789ab-a-2.jpg';

/** Each store's folder, its list's file, the files its list names, and how a first run stores that list. */
function stores(screenFamily: string) {
  // These lists live in the family state folder, apart from the media files; the video list lies
  // among its own files.
  const state = (name: string, serialNumber: string) => join(folder, familyStateFolder, familyStateFileName(name, serialNumber));
  return [
    {
      dir: mediaFolder('orvane', 'OR-1'),
      index: state('orvane-pictures', 'OR-1'),
      named: ['a-1-source.png', 'a-1.jpg'],
      temporaries: [part],
      // Stored through the running device, so the list on disk has the form the service itself
      // writes. The file names in it must match `named`.
      store: (run: ReturnType<typeof start>) =>
        run.devices.registry.device('OR-1', 'media').keep({
          jpg: [{ id: '0123456789abcdef', type: 'jpg', cropped: 'a-1.jpg', source: 'a-1-source.png', metadata: { x: 0, y: 0, width: 1, height: 1, rotate: 0, deviceRotate: 0 } }],
          gif: [],
        }),
    },
    {
      dir: mediaFolder(screenFamily, 'GH-1'),
      index: state(`${screenFamily}-media`, 'GH-1'),
      named: ['element-1.jpg', 'first-1.jpg', 'original-1.png', 'processed-1.jpg'],
      temporaries: [part],
      store: (run: ReturnType<typeof start>) =>
        run.devices.registry.device('GH-1', 'screen').media.set({
          items: [{ id: '1', mediaType: 'image', element: 'element-1.jpg', firstFrame: 'first-1.jpg', processed: 'processed-1.jpg', original: 'original-1.png', box, ratio: 1 }],
          currentId: '',
          elements: [],
        }),
    },
    {
      dir: join(folder, 'media', 'videos'),
      index: join(folder, 'media', 'videos', 'videos.json'),
      named: ['clip-1.webm', 'original-1.mp4', 'still-1.jpg'],
      // Also an unconfirmed choice's preview and a list being written.
      temporaries: [part, 'pending-0123456789abcdef.mp4', 'videos.json.0123456789abcdef.part'],
      // This list is written straight to disk and needs no run, so the second start is the first
      // to read it.
      store: () =>
        writeFileSync(
          join(folder, 'media', 'videos', 'videos.json'),
          JSON.stringify([{ id: '1', family: screenFamily, serialNumber: 'GH-1', clip: 'clip-1.webm', original: 'original-1.mp4', still: 'still-1.jpg', duration: 1, record: videoRecord }]),
        ),
    },
  ];
}


describe('clearing the media folders at start', () => {
  // What became of each list between the run that stored it and the next start.
  const cases: { what: string; listed: boolean; damage: (index: string) => void; kept: RegExp | undefined }[] = [
    { what: 'read whole', listed: true, damage: () => undefined, kept: undefined },
    { what: 'damaged', listed: true, damage: (index) => writeFileSync(index, '{"items": ['), kept: /it was damaged and is set aside as .+\.damaged-/ },
    { what: 'of the wrong shape', listed: true, damage: (index) => writeFileSync(index, '{"jpg": 3}'), kept: /it was damaged/ },
    { what: 'deleted', listed: true, damage: (index) => rmSync(index), kept: /it was never written/ },
    { what: 'read whole, an earlier copy set aside', listed: true, damage: (index) => writeFileSync(`${index}.damaged-2026-01-01T00-00-00-000Z`, '{'), kept: /an earlier copy of it is set aside/ },
    { what: 'never written, only temporaries left', listed: false, damage: () => undefined, kept: undefined },
  ];

  // `kept` is the log message expected when a list cannot vouch for being complete; the start must
  // then spare even unlisted files. Where it is undefined, ordinary clearing applies: a whole list
  // decides what stays, and with no list and only temporaries nothing stays.
  it.each(cases)('with each list $what, keeps every file a list may name and removes the temporaries', ({ listed, damage, kept }) => {
    const first = start();
    // The family comes from the driver because it is part of both the folder name and the list's
    // file name.
    const screenFamily = present(first.devices.registry.driver('GH-1')?.capabilities.screen, 'a media screen').family;
    const all = stores(screenFamily);
    for (const store of all) {
      mkdirSync(store.dir, { recursive: true });
      if (listed) store.store(first);
      // `orphan.jpg` stands in no list, so its fate tells the two outcomes apart: removed after a
      // whole list, kept after a doubtful one. The unlisted case writes temporaries only.
      for (const name of [...(listed ? [...store.named, 'orphan.jpg'] : []), ...store.temporaries]) writeFileSync(join(store.dir, name), 'x');
    }
    // The first run is closed before its lists are altered, so it no longer has them in use when
    // the damage is done.
    first.close();
    for (const store of all) if (listed) damage(store.index);

    const next = start();
    for (const store of all) {
      // The video list and its set-aside copies share the folder with the clips and are left out
      // of the comparison. The half-written `videos.json.….part` does not match the pattern, so it
      // still has to be gone.
      const left = readdirSync(store.dir).filter((name) => !/^videos\.json(\.damaged-.*)?$/.test(name));
      // For the orvane folder this expects `a-1-source.png` and `a-1.jpg`, plus `orphan.jpg` when
      // `kept` is set. Without `kept` the names are compared as they stand with a sorted listing,
      // so each `named` must be written in sorted order.
      const named = listed ? store.named : [];
      expect(left.sort(), store.dir).toEqual(kept ? [...named, 'orphan.jpg'].sort() : named);
    }
    const log = next.log();
    if (kept) {
      expect(log).toMatch(kept);
      // One message for each store, three in all, so no folder may skip its files without a word
      // in the log.
      expect(log.match(/kept \d+ files? in media\/.+\/ that its list may name/g)).toHaveLength(all.length);
    } else expect(log).not.toMatch(/kept \d+ files?/);
    next.close();
    // A damaged list stays set aside beside the list that replaces it.
    if (kept?.source.includes('damaged')) for (const store of all) expect(readdirSync(join(store.index, '..')).some((name) => name.includes('.damaged-'))).toBe(true);
  });
});
