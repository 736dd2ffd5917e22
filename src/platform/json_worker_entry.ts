/// <reference lib="webworker" />
import { answerDecodeRequest, type DecodeRequest } from './json_worker';
import { WORKER_READY } from './worker_host';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  scope.postMessage(answerDecodeRequest(event.data));
};
// Posted last, once onmessage is set, so the ready signal means that requests will be handled.
scope.postMessage(WORKER_READY);
