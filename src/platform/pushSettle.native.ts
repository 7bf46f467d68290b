// Android reports when a pushed page has finished coming in; this bound only keeps a lost report
// from holding pushes back for long. A push transition takes about 350 ms.
export const pushSettleMs = 1000;
