import { createApp, h } from 'vue'

/** A picture the user picked: its bytes as a data URL, with what the phone says about it. */
export interface PickedImage {
  /** the file's own name: shown at most, never trusted */
  name: string
  /** the type the phone declares; the server reads the real one from the bytes */
  type: string
  size: number
  dataUrl: string
}

/** Pictures to look at full screen, starting at `current`. */
export interface ImagePreview { urls: string[]; current: number }

/** Picking one picture from the phone's album or camera; looking at pictures full screen. */
export interface KitImage {
  /** One picture, or null when the user closes the chooser without one. */
  chooseImage(): Promise<PickedImage | null>
  /** Opens the full-screen viewer; it closes itself. */
  previewImage(p: ImagePreview): void
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

/**
 * The browser's chooser: a file input of its own, kept in the document only while it is open
 * (a detached input is not offered the files in every browser). A closed chooser answers null.
 */
export function createBrowserImage(): KitImage {
  return {
    chooseImage() {
      return new Promise<PickedImage | null>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
        input.setAttribute('aria-hidden', 'true')
        input.tabIndex = -1
        const done = () => input.remove()
        input.addEventListener('cancel', () => {
          done()
          resolve(null)
        })
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done()
          if (!file) return resolve(null)
          readAsDataUrl(file).then((dataUrl) => resolve({ name: file.name, type: file.type, size: file.size, dataUrl }), reject)
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    previewImage(p) {
      if (!p.urls.length) return
      // the viewer's code loads on first use, and it is mounted only while open
      void import('./ImagePreview.vue').then(({ default: Viewer }) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({ render: () => h(Viewer, { urls: p.urls, start: p.current, onDone: () => { app.unmount(); host.remove() } }) })
        app.mount(host)
      })
    },
  }
}
