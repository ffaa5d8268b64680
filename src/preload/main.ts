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

// Media-device changes are not listened for here: that keeps Chromium's audio service running for the
// whole run. The launch window reports them while it lives; then the program watches the device nodes.
