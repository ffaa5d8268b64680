import { reportToJson } from './report';
import { reportFailure } from '../src/ipc/failure';
import { runLaunchSequence } from './sequence';
import { present } from '../../shared/present';
import { dragWindowBy } from '../src/ipc/windowDrag';

const { channel, files } = window;

// Every change of the computer's audio and video devices is reported, for as long as the page lives.
navigator.mediaDevices?.addEventListener('devicechange', () => channel.post('worker/output-change'));

const element = (id: string) => present(document.getElementById(id), `the launch page's #${id}`);
const prompt = element('prompt');
const progressBar = element('progress-bar');
const progressFill = element('progress-bar__inner');

// The window has no frame: a press anywhere on it moves it.
dragWindowBy(element('worker'), channel);

const view = {
  setPrompt: (text: string) => void (prompt.textContent = text),
  showProgress: (visible: boolean) => void (progressBar.hidden = !visible),
  setProgress: (percent: number) => void (progressFill.style.width = `${percent}%`),
};

window.addEventListener('load', () => {
  // The sequence runs once in the window's life; a reload shows the bare page.
  if (sessionStorage.getItem('firstLoad') !== null) return;
  sessionStorage.setItem('firstLoad', 'true');
  void runLaunchSequence({
    channel,
    files,
    view,
    wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
    reportToJson,
  }).catch((error: unknown) => void files.log('error', `launch sequence stopped: ${String(error)}`).catch(reportFailure));
});
