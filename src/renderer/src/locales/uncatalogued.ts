import type { LanguageCode } from '../../../shared/languages';

/** Keys that screens use and no catalog holds: their texts per language, outside the catalogs. */
export type UncataloguedKey = 'warning.content3' | 'devices.upload';

// The restart question's "No" quits the application, so its message says so, naming the
// button exactly as the catalog's `no` text of the same language reads.
export const uncataloguedTexts: Record<LanguageCode, Record<UncataloguedKey, string>> = {
  en: {
    'warning.content3':
      'The media components need a system restart before they can work. Restart the computer now? Choosing No closes the application.',
    'devices.upload': 'Upload Image or GIF',
  },
  de: {
    'warning.content3':
      'Die Medienkomponenten funktionieren erst nach einem Neustart des Systems. Möchten Sie den Computer jetzt neu starten? Mit „Nein“ wird die Anwendung beendet.',
    'devices.upload': 'Bild oder GIF hochladen',
  },
  es: {
    'warning.content3':
      'Los componentes multimedia necesitan reiniciar el sistema para funcionar. ¿Desea reiniciar el equipo ahora? Si elige No, la aplicación se cerrará.',
    'devices.upload': 'Subir imagen o GIF',
  },
  fr: {
    'warning.content3':
      "Les composants multimédias nécessitent un redémarrage du système pour fonctionner. Voulez-vous redémarrer l'ordinateur maintenant\u00a0? Si vous choisissez Non, l'application se fermera.",
    'devices.upload': 'Importer une image ou un GIF',
  },
  it: {
    'warning.content3':
      "I componenti multimediali richiedono il riavvio del sistema per funzionare. Vuoi riavviare il computer adesso? Scegliendo No, l'applicazione verrà chiusa.",
    'devices.upload': 'Carica immagine o GIF',
  },
  ja: {
    'warning.content3':
      'メディアコンポーネントを動作させるには、システムの再起動が必要です。今すぐコンピューターを再起動しますか？「いいえ」を選択するとアプリケーションが終了します。',
    'devices.upload': '画像または GIF をアップロード',
  },
  ko: {
    'warning.content3':
      "미디어 구성 요소가 작동하려면 시스템을 다시 시작해야 합니다. 지금 컴퓨터를 다시 시작하시겠습니까? '아니요'를 선택하면 애플리케이션이 종료됩니다.",
    'devices.upload': '이미지 또는 GIF 업로드',
  },
  pt: {
    'warning.content3':
      'Os componentes de mídia precisam que o sistema seja reiniciado para funcionar. Deseja reiniciar o computador agora? Se escolher Não, o aplicativo será fechado.',
    'devices.upload': 'Enviar imagem ou GIF',
  },
  ru: {
    'warning.content3':
      'Для работы мультимедийных компонентов требуется перезагрузка системы. Перезагрузить компьютер сейчас? При выборе «Нет» приложение будет закрыто.',
    'devices.upload': 'Загрузка изображения или GIF',
  },
  'zh-CN': {
    'warning.content3': '媒体组件需要重启系统后才能正常工作。是否立即重启电脑？选择“否”将退出应用程序。',
    'devices.upload': '上传图片或 GIF',
  },
  'zh-TW': {
    'warning.content3': '媒體元件需要重新啟動系統後才能正常運作。是否立即重新啟動電腦？選擇「否」將結束應用程式。',
    'devices.upload': '上傳圖片或 GIF',
  },
};
