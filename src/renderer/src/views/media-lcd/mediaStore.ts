import { defineStore } from 'pinia';
import { ref, shallowRef, type Ref } from 'vue';
import type { MediaItem, MediaLists } from '../../../../shared/mediaScreens';
import type { PlayerConfiguration, R207ModelConfig, S207ModelConfig } from '../../../../shared/mediaScreenSchemas';
import type { Envelope, FileChoice, MediaId, PageRecord } from '../../../../shared/records';
import type { VideoDetail } from '../../../../shared/replies';
import type { VideoRecord } from '../../../../shared/videoRecord';
import { api } from '../../ipc/api';

/** The requests a media store makes; the R207 and S207 blocks of the request table both have them. */
export interface MediaRequests<Model> {
  getDisplay(serialNumber: string): Promise<Envelope<Model>>;
  updateDisplay(config: Model, serialNumber: string): Promise<unknown>;
  playerConfigurationGetRequest(serialNumber: string): Promise<Envelope<PlayerConfiguration>>;
  playerConfigurationSetRequest(value: PlayerConfiguration, serialNumber: string): Promise<unknown>;
  getCurrentMedia(serialNumber: string): () => Promise<Envelope<PageRecord[]>>;
  setCurrentMedia(serialNumber: string, value: PageRecord[]): Promise<unknown>;
  getAllMediaRequest(serialNumber: string): Promise<Envelope<MediaLists>>;
  selectImageRequest(): Promise<Envelope<FileChoice>>;
  selectGifRequest(): Promise<Envelope<FileChoice>>;
  selectVideoRequest(): Promise<Envelope<FileChoice>>;
  discardVideoChoice(): Promise<unknown>;
  uploadMediaRequest(media: PageRecord, serialNumber: string): Promise<unknown>;
  modifyMediaRequest(media: PageRecord, id: MediaId, serialNumber: string): Promise<unknown>;
  uploadSelectedVideo(media: VideoRecord, serialNumber: string): Promise<unknown>;
  modifyVideo(media: VideoRecord, id: MediaId, serialNumber: string): Promise<unknown>;
  deleteOneMediaRequest(id: MediaId, serialNumber: string): Promise<unknown>;
  getMediaDetailRequest(id: MediaId): Promise<{ data: VideoDetail }>;
  getImagetransmission(serialNumber: string): Promise<string>;
}

/** The carousel of the picture list, as it registers with the store. */
export interface CarouselHandle {
  /** Moves, at the carousel's own speed, to the slide of the picture at this position of the list. */
  slideToLoop(index: number): void;
  /** Set once the carousel has been removed; it then ignores every request. */
  destroyed?: boolean;
}

export type MediaKind = 'image' | 'gif' | 'video';
export type UploadFlag = 'save' | 'edit';

interface MediaLibraryLists {
  pictureList: MediaItem[];
  gifList: MediaItem[];
  vedioList: MediaItem[];
}

/** A record that may be empty until something is chosen. */
type OrEmpty<T> = T | Record<string, never>;

function emptyElement(withOrientation: boolean): PageRecord {
  return {
    element: { data: [] },
    sizeData: { type: '', xSize: 0, ySize: 0 },
    x: 0,
    y: 0,
    occupy: [],
    Blocktype: '',
    id: 0,
    ...(withOrientation ? { orientation: 0 } : {}),
  };
}

/** The stored video's settings as the video dialog edits them. */
function videoRecordOf(detail: VideoDetail): PageRecord {
  const nested = detail.positon_info;
  const copied = ['offsetTime', 'sizeType', 'mediaType', 'ratio', 'startTime', 'endTime', 'duration', 'displayWidth', 'displayHeight'];
  return {
    path: detail.originalPath,
    crop_info: { positionX: detail.positionX, positionY: detail.positionY, cutWidth: detail.cutWidth, cutHeight: detail.cutHeight },
    display_info: { left: detail.left, top: detail.top, width: detail.width, height: detail.height },
    positon_info: { left: nested.left, top: nested.top, width: nested.width, height: nested.height },
    ...Object.fromEntries(copied.map((name) => [name, detail[name]])),
  };
}

interface MediaStoreKind<Model> {
  requests: MediaRequests<Model>;
  initialSetting: () => Model;
  /** The R207 reads the current-element list when its page opens; the S207 never does. */
  readsCurrentElements: boolean;
}

/** One media LCD page's store: the screen's configurations, its media lists, and every request the page makes. */
function mediaStoreSetup<Model>({ requests, initialSetting, readsCurrentElements }: MediaStoreKind<Model>) {
  return () => {
    const serialNumber = ref('');
    const GlobalSetting = ref(initialSetting()) as Ref<Model>;
    const ImageConfig = ref<PlayerConfiguration>({ playingOrder: 'loop', playingAnimation: 'panning', switchTime: 3000 });
    const ImgMode = ref<MediaLibraryLists>({ pictureList: [], gifList: [], vedioList: [] });
    const SelectMediaID = ref<MediaId>('');
    const MediaData = ref<OrEmpty<MediaItem>>({});
    const editData = ref<OrEmpty<MediaItem>>({});
    const UploadVideo = ref<PageRecord>({});
    const flag = ref<UploadFlag>('save');
    const carouselInstance = shallowRef<CarouselHandle>();
    const currentData = ref<PageRecord[]>([emptyElement(readsCurrentElements)]);

    async function getAllGlobalSetting() {
      const reply = await requests.getDisplay(serialNumber.value);
      GlobalSetting.value = reply.data;
    }

    async function setDeviceInfo() {
      await requests.updateDisplay(GlobalSetting.value, serialNumber.value);
    }

    async function getPlayerConfiguration() {
      const reply = await requests.playerConfigurationGetRequest(serialNumber.value);
      ImageConfig.value = reply.data;
    }

    async function setPlayerConfiguration() {
      await requests.playerConfigurationSetRequest(ImageConfig.value, serialNumber.value);
    }

    async function getCurrentMedia() {
      const reply = await requests.getCurrentMedia(serialNumber.value)();
      currentData.value = reply.data;
    }

    async function getAllMedia() {
      const { data } = await requests.getAllMediaRequest(serialNumber.value);
      ImgMode.value = { pictureList: data.imageList, gifList: data.gifList, vedioList: data.videoList };
      // The first current item, pictures first, is what the screen plays; with none the selection stays.
      for (const list of [data.imageList, data.gifList, data.videoList]) {
        const current = list.find((item) => item.isCurrent === true);
        if (current) {
          SelectMediaID.value = current.id;
          MediaData.value = current;
          return;
        }
      }
    }

    /** Points the store at a device and reloads it; each step waits for the one before, and a failure ends it. */
    async function init(serial: string) {
      serialNumber.value = serial;
      await getAllGlobalSetting();
      await getPlayerConfiguration();
      if (readsCurrentElements) await getCurrentMedia();
      await getAllMedia();
    }

    async function setCurrentMedia(elements: PageRecord[]) {
      currentData.value = elements;
      await requests.setCurrentMedia(serialNumber.value, elements);
      await getAllMedia();
    }

    async function selectMedia(kind: MediaKind) {
      if (kind === 'video') {
        UploadVideo.value = {};
        return requests.selectVideoRequest();
      }
      return kind === 'gif' ? requests.selectGifRequest() : requests.selectImageRequest();
    }

    /** Gives up the video chosen last and not confirmed, with the preview made of it. */
    async function discardVideoChoice() {
      await requests.discardVideoChoice();
    }

    const firstVideoId = () => ImgMode.value.vedioList[0]?.id ?? '';

    async function uploadMedia(record: PageRecord & { id?: MediaId }, uploadFlag: UploadFlag) {
      if (uploadFlag === 'edit') await requests.modifyMediaRequest(record, record.id ?? '', serialNumber.value);
      else await requests.uploadMediaRequest(record, serialNumber.value);
      await getAllMedia();
    }

    async function uploadVide(record: VideoRecord, uploadFlag: UploadFlag) {
      if (uploadFlag === 'edit') await requests.modifyVideo(record, firstVideoId(), serialNumber.value);
      else await requests.uploadSelectedVideo(record, serialNumber.value);
      await getAllMedia();
    }

    async function deleteOneMedia(id: MediaId) {
      const reply = await requests.deleteOneMediaRequest(id, serialNumber.value);
      await getAllMedia();
      return reply;
    }

    async function getMediaDetailRequest() {
      const reply = await requests.getMediaDetailRequest(firstVideoId());
      UploadVideo.value = videoRecordOf(reply.data);
    }

    /** The screen's live picture; polled, so it keeps nothing. */
    function getImagetransmission() {
      return requests.getImagetransmission(serialNumber.value);
    }

    function setCarousel(handle: CarouselHandle) {
      carouselInstance.value = handle;
    }

    function slideToIndex(index: number) {
      const carousel = carouselInstance.value;
      if (carousel && !carousel.destroyed) carousel.slideToLoop(index);
    }

    return {
      serialNumber,
      GlobalSetting,
      ImageConfig,
      ImgMode,
      SelectMediaID,
      MediaData,
      editData,
      UploadVideo,
      flag,
      carouselInstance,
      currentData,
      init,
      getAllGlobalSetting,
      setDeviceInfo,
      getPlayerConfiguration,
      setPlayerConfiguration,
      getCurrentMedia,
      setCurrentMedia,
      getAllMedia,
      selectMedia,
      discardVideoChoice,
      uploadMedia,
      uploadVide,
      deleteOneMedia,
      getMediaDetailRequest,
      getImagetransmission,
      setCarousel,
      slideToIndex,
    };
  };
}

/** The store of the R207 page (GH-Series). */
export const useR207Store = defineStore(
  'R207store',
  mediaStoreSetup<R207ModelConfig>({
    requests: api.R207,
    readsCurrentElements: true,
    initialSetting: () => ({
      brightnessControl: 0,
      zenMode: false,
      mandatoryZenMode: false,
      cpuLoad: 0,
      modeChange: 0,
      digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 },
    }),
  }),
);

/** The store of the S207 page (PALLAX-III). */
export const useKv207Store = defineStore(
  'kv207store',
  mediaStoreSetup<S207ModelConfig>({
    requests: api.S207,
    readsCurrentElements: false,
    initialSetting: () => ({ BrightnessControl: 30, ZenMode: false, cpuLoad: 80, ModeChange: 0, combinedDisplay: 0 }),
  }),
);
