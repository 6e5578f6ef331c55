// One thread of the photo pool (see photo-threads.ts): checks, cleans and
// re-encodes photos and makes thumbnails, so none of that runs on the event
// loop. A worker thread does not inherit the TypeScript loader: it registers it.
import { parentPort } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
const { preparePhotoHere } = await import('./images.ts');
const { thumbnailHere } = await import('./thumbnails.ts');
const tasks = { prepare: preparePhotoHere, thumbnail: thumbnailHere };

parentPort.on('message', ({ id, task, args }) => {
  tasks[task](...args).then(
    (result) => parentPort.postMessage({ id, result }),
    (error) =>
      parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
