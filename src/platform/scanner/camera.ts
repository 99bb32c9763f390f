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

/**
 * Calls `listener` whenever a camera may have become available: a device plugged in or
 * released, the camera right changed, the app back in front (after a visit to the settings).
 */
export function watchCameraChanges(listener: () => void): () => void {
  let stopped = false
  let right: PermissionStatus | null = null
  const onVisible = () => {
    if (!document.hidden) listener()
  }
  navigator.mediaDevices?.addEventListener?.('devicechange', listener)
  document.addEventListener('visibilitychange', onVisible)
  navigator.permissions
    ?.query({ name: 'camera' as PermissionName })
    .then((status) => {
      if (stopped) return
      right = status
      status.addEventListener('change', listener)
    })
    .catch(() => undefined)
  return () => {
    stopped = true
    navigator.mediaDevices?.removeEventListener?.('devicechange', listener)
    document.removeEventListener('visibilitychange', onVisible)
    right?.removeEventListener('change', listener)
  }
}
