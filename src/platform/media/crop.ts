/** A full-screen crop of one picture to a fixed size, with "取消" and "确定". */
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'

/**
 * Resolves with a JPEG of the asked size, or with null on cancel; until one of the two labels is
 * clicked the promise stays pending. The quality runs from 0 to 100 and is 80 when left out.
 */
export function cropPicture(source: Blob, crop: { width: number; height: number; quality?: number }): Promise<Blob | null> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'platform-crop'
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:var(--color-black);display:flex;flex-direction:column'
    const stage = document.createElement('div')
    stage.style.cssText = 'flex:1;min-height:0'
    const image = document.createElement('img')
    image.style.cssText = 'display:block;max-width:100%'
    const url = URL.createObjectURL(source)
    image.src = url
    stage.appendChild(image)
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;justify-content:space-between;padding:16px 24px;color:var(--color-white);font-size:16px'
    const cancel = document.createElement('span')
    cancel.textContent = '取消'
    const confirm = document.createElement('span')
    confirm.textContent = '确定'
    bar.append(cancel, confirm)
    layer.append(stage, bar)
    document.body.appendChild(layer)
    // The crop box is locked to the target's shape, so scaling to the final size does not distort:
    // 500 by 250 gives a ratio of 2. View mode 1 keeps the box within the picture.
    const cropper = new Cropper(image, { aspectRatio: crop.width / crop.height, viewMode: 1, autoCropArea: 1, background: false })
    const finish = (blob: Blob | null) => {
      cropper.destroy()
      layer.remove()
      URL.revokeObjectURL(url)
      resolve(blob)
    }
    cancel.addEventListener('click', () => finish(null))
    confirm.addEventListener('click', () => {
      const canvas = cropper.getCroppedCanvas({ width: crop.width, height: crop.height })
      // toBlob takes a quality from 0 to 1, so 80 becomes 0.8. It hands over null when encoding
      // fails, which callers then see as a cancel.
      canvas.toBlob((blob) => finish(blob), 'image/jpeg', (crop.quality ?? 80) / 100)
    })
  })
}
