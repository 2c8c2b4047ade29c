// A browser has no Back key of its own to hand over; its history button leaves the page as usual.
export function onBackKey(_handler: () => boolean): () => void {
  return () => {};
}
