import { openMainEvent } from '../shared/launch';
import { connectWindowChannel } from './channel';
import { createLaunchFiles } from './files';

// The launch window's start-up script: runs before the page's own scripts and publishes the window
// channel and the page's few file operations.
const channel = connectWindowChannel('launch');

const target = window as unknown as Record<string, unknown>;
target.channel = channel;
target.files = createLaunchFiles(channel);

// Shown in a browser tab rather than its own window, the launch page hands over to the main page itself.
channel.subscribe(openMainEvent, () => location.replace('/'));
