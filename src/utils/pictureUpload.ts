import { kit } from '@/platform'
import type { PickedImage } from '@/platform/image'
import { useBusy } from './busy'
import { Tips } from './tips'

/** The largest picture the server takes; checked here too so a shopper is told before a long upload. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024

export const PictureMessages = {
  NOT_A_PICTURE: '请选择图片文件',
  TOO_LARGE: '图片不能超过 2 MB',
  FAILED: '上传失败',
  tooMany: (max: number) => `最多可上传${max}张`,
} as const

/** Why a picked file may not be sent, or null: not a picture by its declared type, or above 2 MB. */
export function pictureRefusal(image: PickedImage): string | null {
  if (image.type && !image.type.startsWith('image/')) return PictureMessages.NOT_A_PICTURE
  if (image.size > PICTURE_MAX_BYTES) return PictureMessages.TOO_LARGE
  return null
}

/** The upload operation (`uploadImage` of `@/api/user`): the picture as a data URL, its served path back. */
export type PictureSender = (p: { image: string; name?: string }) => Promise<{ data?: { path?: string } | null }>

/**
 * Sends one picked picture and answers its served path; a refused file (nothing is sent) or an
 * answer without a path rejects with the text to show.
 */
export async function sendPicture(upload: PictureSender, image: PickedImage): Promise<string> {
  const refusal = pictureRefusal(image)
  if (refusal) throw refusal
  const path = (await upload({ image: image.dataUrl, name: image.name })).data?.path
  if (!path) throw PictureMessages.FAILED
  return path
}

export interface PictureUploadOptions {
  /** how many pictures the list holds at most */
  max: number
  /** the list a served path joins (asked each time: a page may replace its array) */
  pics: () => string[]
  upload: PictureSender
  /** asked first (a login gate); false stops before the chooser */
  before?: () => boolean
  /** shown for a tap at the limit; '' shows nothing */
  tooMany?: string
  /** after a path joined the list */
  added?: (path: string) => void
}

/**
 * The "+" of a picture list: the chooser, the one type and size rule, the upload, then the path
 * joins the list (never past `max`, also when two uploads end together). One upload at a time;
 * a closed chooser does nothing, a failure is a toast and leaves the list as it was.
 */
export function usePictureUpload(o: PictureUploadOptions) {
  const busy = useBusy()
  const full = () => o.pics().length >= o.max
  return {
    busy: busy.busy,
    add: () => busy.run(async () => {
      if (o.before && !o.before()) return
      if (full()) {
        const text = o.tooMany ?? PictureMessages.tooMany(o.max)
        if (text) void Tips({ title: text })
        return
      }
      const image = await kit().image.chooseImage()
      if (!image) return
      const refusal = pictureRefusal(image)
      if (refusal) throw refusal
      kit().ui.showLoading({ title: '上传中', mask: true })
      let path: string
      try {
        path = await sendPicture(o.upload, image)
      } finally {
        kit().ui.hideLoading()
      }
      if (full()) return
      o.pics().push(path)
      o.added?.(path)
    }),
    remove(i: number) {
      if (i >= 0) o.pics().splice(i, 1)
    },
  }
}
