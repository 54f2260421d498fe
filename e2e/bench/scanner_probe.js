// Runs in the bench's page: notes the time of the first camera frame showing a barcode (the middle
// row turns from a blank card to bars) and the time a sheet with a product name was painted.
(() => {
  const probe = { barcodeFrameAt: [], paintedAt: [], inView: false };
  globalThis.__probe = probe;
  const video = document.querySelector('video');
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let armed = false;
  function onFrame(now) {
    armed = false;
    if (video.videoWidth > 0) {
      context.drawImage(video, 0, video.videoHeight / 2, video.videoWidth, 1, 0, 0, 320, 1);
      const row = context.getImageData(0, 0, 320, 1).data;
      let dark = 0;
      for (let i = 0; i < row.length; i += 4) if (row[i] < 90) dark++;
      const inView = dark > 10;
      if (inView && !probe.inView) probe.barcodeFrameAt.push(now);
      probe.inView = inView;
    }
    arm();
  }
  function arm() {
    if (armed) return;
    armed = true;
    video.requestVideoFrameCallback(onFrame);
  }
  // A restarted camera gives the element a new stream; the old stream's callbacks never come.
  video.addEventListener('playing', () => {
    armed = false;
    probe.inView = false;
    arm();
  });
  arm();
  new MutationObserver(() => {
    const heading = document.querySelector('[role="dialog"] h2');
    if (!heading || heading.hasAttribute('data-probed')) return;
    heading.setAttribute('data-probed', '');
    requestAnimationFrame(() => setTimeout(() => probe.paintedAt.push(performance.now()), 0));
  }).observe(document.body, { childList: true, subtree: true });
})();
