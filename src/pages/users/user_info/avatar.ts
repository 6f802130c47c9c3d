import { kit } from '@/platform'
import type { PickedImage } from '@/platform/image'
import { editAvatar, uploadImage } from '@/api/user'
import { useBusy } from '@/utils/busy'
import { pictureRefusal, sendPicture } from '@/utils/pictureUpload'
import { Tips } from '@/utils/tips'


/**
 * Uploading a new avatar: the picture goes to upload/image, its served path to editAvatar, and
 * `applied(path)` runs only once the server has taken it, so a refusal changes nothing on screen.
 * `allowed()` is the configuration's say (open_update_info) and is asked on every path in.
 */
export function useAvatarUpload(allowed: () => boolean, applied: (path: string) => void) {
  const busy = useBusy()

  function upload(image: PickedImage) {
    return busy.run(async () => {
      const refusal = pictureRefusal(image)
      if (refusal) return Tips({ title: refusal })
      kit().ui.showLoading({ title: '上传中', mask: true })
      try {
        const path = await sendPicture(uploadImage, image)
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
