/// <reference lib="webworker" />
import { answerDecodeRequest, type DecodeRequest } from './json_worker';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  scope.postMessage(answerDecodeRequest(event.data));
};
