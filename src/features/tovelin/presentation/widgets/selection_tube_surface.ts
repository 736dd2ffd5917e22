import type { FrameScheduler } from '../../../../platform/frames';
import type { Timers } from '../../../../platform/timers';
import type { WorkerPort, WorkerSpawner } from '../../../../platform/worker_host';
import { WorkerHost } from '../../../../platform/worker_host';
import { type TubeAnswer, TubeCanvas, type TubeFrame, type TubeRequest } from './selection_tube_canvas';
import tubeWorkerUrl from './selection_tube_worker.ts?worker&url';

/** Where a board's selection tube is painted. */
export interface TubeSurface {
  paint(frame: TubeFrame): void;
  dispose(): void;
}

/** The tube worker as its host sees it. */
export type TubeWorkerPort = WorkerPort<TubeRequest, TubeAnswer>;

/** A canvas that can hand its drawing to a worker. */
export interface TransferableCanvas {
  transferControlToOffscreen?: () => unknown;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  width: number;
  height: number;
  dataset: DOMStringMap;
}

/**
 * One worker that paints every board's tube, so a stroke's step costs the page's thread only a message.
 * A canvas is handed over only once the worker has said it runs; until then its latest frame waits, and
 * when the worker cannot start, fails, or canvases cannot be handed over, the tube is painted on the page.
 * Each canvas says in `data-tube-settled` whether its latest frame is on screen.
 */
export class TubeWorkerHost {
  private readonly host: WorkerHost<TubeRequest, TubeAnswer>;
  private nextId = 1;
  private readonly tubes = new Map<number, WorkerTube>();

  constructor(
    createPort: () => TubeWorkerPort,
    timers: Timers,
    private readonly frames: FrameScheduler,
  ) {
    this.host = new WorkerHost(createPort, timers, {
      onReady: () => {
        for (const tube of [...this.tubes.values()]) tube.handOver();
      },
      onMessage: (answer) => this.tubes.get(answer.id)?.answered(answer.seq),
      onFail: () => {
        const tubes = [...this.tubes.values()];
        this.tubes.clear();
        for (const tube of tubes) tube.paintOnPage();
      },
    });
  }

  /**
   * The surface for one canvas. `onLost` is called when the worker dies holding the canvas: the canvas can
   * never be painted again, and its owner should put a new one in its place.
   */
  surfaceFor(canvas: TransferableCanvas, onLost: () => void): TubeSurface {
    if (typeof canvas.transferControlToOffscreen !== 'function') return new PageTube(canvas);
    this.host.start();
    if (this.isBroken) return new PageTube(canvas);
    const tube = new WorkerTube(this, this.nextId++, canvas, onLost);
    this.tubes.set(tube.id, tube);
    // Handing a canvas over brings the page's styles up to date there and then, so a board that mounts with
    // the worker running hands its empty canvas over in the frame after the one that first shows it (styles
    // are up to date then), rather than in the commit that adds it; a frame with something to draw hands it
    // over at once.
    if (this.host.state === 'ready')
      void this.frames
        .nextFrame()
        .then(() => this.frames.nextFrame())
        .then(() => tube.handOver());
    return tube;
  }

  /** Sends a request; false when the worker is gone. */
  post(request: TubeRequest, transfer?: Transferable[]): boolean {
    return this.host.state === 'ready' && this.host.post(request, transfer);
  }

  forget(tube: WorkerTube): void {
    this.tubes.delete(tube.id);
  }

  get isReady(): boolean {
    return this.host.state === 'ready';
  }

  get isBroken(): boolean {
    return this.host.state === 'broken';
  }
}

/** A tube painted on the page's own thread. */
class PageTube implements TubeSurface {
  private readonly tube: TubeCanvas;

  constructor(private readonly canvas: TransferableCanvas) {
    this.tube = new TubeCanvas(canvas);
    canvas.dataset.tubeSettled = 'true';
  }

  paint(frame: TubeFrame): void {
    this.tube.paint(frame);
  }

  dispose(): void {}
}

class WorkerTube implements TubeSurface {
  private seq = 0;
  private latest: TubeFrame | null = null;
  private handedOver = false;
  private page: PageTube | null = null;
  private disposed = false;

  constructor(
    private readonly host: TubeWorkerHost,
    readonly id: number,
    private readonly canvas: TransferableCanvas,
    private readonly onLost: () => void,
  ) {
    this.settled(false);
  }

  paint(frame: TubeFrame): void {
    if (this.page) return this.page.paint(frame);
    this.latest = frame;
    if (this.handedOver) this.send();
    // Only an empty tube waits for the deferred hand-over: one with something to show goes at once.
    else if (
      this.host.isReady &&
      (frame.inputs.selectionPoints.length > 0 || frame.inputs.hintPoints.length > 0)
    )
      this.handOver();
  }

  handOver(): void {
    if (this.handedOver || this.page || this.disposed) return;
    let offscreen: unknown;
    try {
      offscreen = this.canvas.transferControlToOffscreen!();
    } catch {
      // A canvas that already has a context of its own stays on the page.
      this.host.forget(this);
      this.paintOnPage();
      return;
    }
    this.handedOver = true;
    if (
      !this.host.post({ type: 'attach', id: this.id, canvas: offscreen as never }, [
        offscreen as Transferable,
      ])
    )
      return;
    if (this.latest) this.send();
    else this.settled(true);
  }

  /** The worker is gone: paint here from now on, if the canvas is still ours to paint. */
  paintOnPage(): void {
    if (this.disposed || this.page) return;
    if (this.handedOver) {
      // The canvas went with the worker.
      this.disposed = true;
      this.onLost();
      return;
    }
    this.page = new PageTube(this.canvas);
    if (this.latest) this.page.paint(this.latest);
  }

  answered(seq: number): void {
    if (seq === this.seq) this.settled(true);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.forget(this);
    if (this.handedOver) this.host.post({ type: 'detach', id: this.id });
  }

  private send(): void {
    const frame = this.latest!;
    this.seq++;
    this.settled(false);
    this.host.post({ type: 'paint', id: this.id, seq: this.seq, frame });
  }

  // What the canvas says now, kept here so that a step reads nothing back from the element.
  private shownSettled: boolean | null = null;

  private settled(on: boolean): void {
    if (this.shownSettled === on) return;
    this.shownSettled = on;
    this.canvas.dataset.tubeSettled = on ? 'true' : 'false';
  }
}

/** A page's tube host: one worker for every board on it. */
export function createTubeWorkerHost(
  workers: WorkerSpawner,
  timers: Timers,
  frames: FrameScheduler,
): TubeWorkerHost {
  return new TubeWorkerHost(() => workers.spawn(tubeWorkerUrl), timers, frames);
}
