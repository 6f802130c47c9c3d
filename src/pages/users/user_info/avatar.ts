import { kit } from '@/platform'
import type { PickedImage } from '@/platform/image'
import { editAvatar, uploadImage } from '@/api/user'
import { useBusy } from '@/utils/busy'
import { Tips } from '@/utils/tips'

/** The largest picture the server takes; checked here too so a shopper is told before a long upload. */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024
export const AVATAR_TOO_LARGE = '图片不能超过 2 MB'
export const NOT_A_PICTURE = '请选择图片文件'

/**
 * Uploading a new avatar: the picture goes to upload/image, its served path to editAvatar, and
 * `applied(path)` runs only once the server has taken it, so a refusal changes nothing on screen.
 * `allowed()` is the configuration's say (open_update_info) and is asked on every path in.
 */
export function useAvatarUpload(allowed: () => boolean, applied: (path: string) => void) {
  const busy = useBusy()

  function upload(image: PickedImage) {
    return busy.run(async () => {
      if (image.type && !image.type.startsWith('image/')) return Tips({ title: NOT_A_PICTURE })
      if (image.size > AVATAR_MAX_BYTES) return Tips({ title: AVATAR_TOO_LARGE })
      kit().ui.showLoading({ title: '上传中', mask: true })
      try {
        const { data } = await uploadImage({ image: image.dataUrl, name: image.name })
        const path = data?.path
        if (!path) throw '上传失败'
        const res = await editAvatar({ avatar: path })
        applied(path)
        kit().ui.hideLoading()
        await Tips({ title: res.message })
      } catch (e) {
        kit().ui.hideLoading()
        await Tips({ title: e })
      }
    })
  }

  return {
    busy: busy.busy,
    /** "更换头像": the phone's chooser, then the upload; a closed chooser does nothing. */
    async change() {
      if (!allowed() || busy.busy.value) return
      const image = await kit().image.chooseImage()
      if (image) await upload(image)
    },
    /** A picture the platform's avatar chooser handed over: the same rule and the same upload. */
    async chosen(image: PickedImage | null | undefined) {
      if (!allowed() || !image) return
      await upload(image)
    },
  }
}
