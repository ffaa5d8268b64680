import { connectWindowChannel } from './channel';
import { answerMainWindowAsk } from './chooser';
import { createToolkit } from './toolkit';

// The main window's start-up script: runs before the page's own scripts and publishes the window channel.
const channel = connectWindowChannel('main', answerMainWindowAsk);

const target = window as unknown as Record<string, unknown>;
target.toolkit = createToolkit(channel);
target.channel = channel;
target.api = {};

// The shell reads the window's state (maximised or not) after every resize, including the window manager's.
let resizeTimer: ReturnType<typeof setTimeout> | undefined;
window.addEventListener('resize', () => {
  clearTimeout(resizeTimer);
  resizeTimer = setTimeout(() => channel.post('window/resized'), 100);
});

// The launch window reports media-device changes while it lives; from here on this window does.
navigator.mediaDevices?.addEventListener('devicechange', () => channel.post('worker/output-change'));
