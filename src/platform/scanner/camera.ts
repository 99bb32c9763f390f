/** The back camera as a video stream, with its torch where the camera has one. */
export interface CameraStream {
  stream: MediaStream
  hasTorch: boolean
  setTorch(on: boolean): Promise<void>
  stop(): void
}

export async function openCamera(): Promise<CameraStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera service')
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
  const [track] = stream.getVideoTracks()
  // `torch` is not in the DOM typings yet; Chromium on Android reports it in the capabilities.
  const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean }
  const hasTorch = capabilities.torch === true
  return {
    stream,
    hasTorch,
    async setTorch(on) {
      if (!hasTorch || !track) return
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    },
    stop() {
      stream.getTracks().forEach((t) => t.stop())
    },
  }
}
