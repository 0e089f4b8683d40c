// A worker of the deflate pool: deflates the pieces it is sent and hands the bytes back.
import { deflatePiece } from './deflatePiece';
import type { DeflateJob, DeflatedPiece } from './deflatePiece';

interface WorkerScope {
  onmessage: ((event: MessageEvent<DeflateJob>) => void) | null;
  postMessage(reply: DeflatedPiece, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const piece = deflatePiece(event.data);
  scope.postMessage(piece, [piece.data.buffer]);
};
