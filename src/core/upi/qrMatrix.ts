import { encode } from 'uqr';

// The QR code is encoded on the device (no network, no native module) and drawn as plain
// rectangles: one per run of dark modules in a row.

export interface QrMatrix {
  /** Modules per side, without the quiet zone. */
  size: number;
  /** Dark runs per row: [first column, length]. */
  rows: [number, number][][];
  modules: boolean[][];
}

export function qrMatrix(text: string): QrMatrix {
  const { data, size } = encode(text, { ecc: 'M', border: 0 });
  const rows = data.map((row) => {
    const runs: [number, number][] = [];
    let start = -1;
    row.forEach((dark, x) => {
      if (dark && start < 0) start = x;
      if (!dark && start >= 0) {
        runs.push([start, x - start]);
        start = -1;
      }
    });
    if (start >= 0) runs.push([start, row.length - start]);
    return runs;
  });
  return { size, rows, modules: data };
}
