/// <reference lib="webworker" />
// Paints selection tubes on canvases the boards hand over, away from the page's thread.
import { WORKER_READY } from '../../../../platform/worker_host';
import { answerTubeRequest, type TubeCanvas, type TubeRequest } from './selection_tube_canvas';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const canvases = new Map<number, TubeCanvas>();
scope.onmessage = (event: MessageEvent<TubeRequest>) => {
  const answer = answerTubeRequest(canvases, event.data);
  if (answer) scope.postMessage(answer);
};
scope.postMessage(WORKER_READY);
