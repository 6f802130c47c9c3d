/*
 * Drives the picture upload model on a fake platform: a test queues picks with `fk.pickImage`,
 * calls `add()` and answers the upload by hand through `sender()`. The list sits in a `reactive`
 * object that the model reads through `pics`, so a test can change it while an upload hangs. A
 * test that answers must flush first, because no resolver is waiting until `add()` has passed the
 * chooser. Awaiting `add()` before that answer would never end.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flush, setupTest } from '@/test-utils'
import type { PickedImage } from '@/platform/image'
import { PictureMessages, PICTURE_MAX_BYTES, usePictureUpload, type PictureSender } from './pictureUpload'

const PNG: PickedImage = { name: 'a.png', type: 'image/png', size: 10, dataUrl: 'data:image/png;base64,AA==' }

/** An upload that answers when told to, so two can be in flight. */
function sender() {
  const sent: string[] = []
  // Resolvers in the order of sending: `answer` releases the oldest one, and does nothing when
  // none waits.
  const waiting: ((path: string | undefined) => void)[] = []
  const upload: PictureSender = (p) => {
    sent.push(p.name ?? '')
    // Without a path this still resolves, with `data: null`; it is `sendPicture` that turns such
    // an answer into the `FAILED` rejection.
    return new Promise((resolve) => waiting.push((path) => resolve({ data: path ? { path } : null })))
  }
  return { sent, upload, answer: (path?: string) => waiting.shift()?.(path) }
}

describe('usePictureUpload', () => {
  it.each([
    ['a file that is not a picture', { ...PNG, type: 'application/pdf' }, PictureMessages.NOT_A_PICTURE],
    ['a picture above 2 MB', { ...PNG, size: PICTURE_MAX_BYTES + 1 }, PictureMessages.TOO_LARGE],
  ])('refuses %s before sending anything', async (_n, pick, text) => {
    const fk = setupTest()
    const s = sender()
    const state = reactive({ pics: [] as string[] })
    const p = usePictureUpload({ max: 3, pics: () => state.pics, upload: s.upload })
    fk.pickImage(pick)
    await p.add()
    await flush()
    // The loading is hidden here because the refusal is thrown before `showLoading` is reached.
    expect([s.sent, state.pics, fk.toasts.map((t) => t.title), fk.loading.shown]).toEqual([[], [], [text], false])
  })

  it('takes a picture of exactly 2 MB, adds its served path and hides the loading', async () => {
    const fk = setupTest()
    const s = sender()
    const state = reactive({ pics: [] as string[] })
    const added: string[] = []
    const p = usePictureUpload({ max: 3, pics: () => state.pics, upload: s.upload, added: (x) => added.push(x) })
    // The size rule compares with `>`, so 2 * 1024 * 1024 = 2097152 bytes pass, while the 2097153
    // of the case above are refused.
    fk.pickImage({ ...PNG, size: PICTURE_MAX_BYTES })
    const run = p.add()
    await flush()
    expect([fk.loading.shown, p.busy.value]).toEqual([true, true])
    s.answer('/static/upload/1.png')
    await run
    expect([state.pics, added, fk.loading.shown, p.busy.value]).toEqual([['/static/upload/1.png'], ['/static/upload/1.png'], false, false])
  })

  it('a second tap while one uploads does nothing; at the limit it says so (or nothing with tooMany "")', async () => {
    const fk = setupTest()
    const s = sender()
    const state = reactive({ pics: ['/static/upload/0.png'] as string[] })
    const p = usePictureUpload({ max: 2, pics: () => state.pics, upload: s.upload })
    fk.pickImage(PNG)
    fk.pickImage(PNG)
    const first = p.add()
    await flush()
    // `run` answers false at once while the first upload holds it, so this tap never reaches the
    // chooser.
    await expect(p.add()).resolves.toBe(false)
    s.answer('/static/upload/1.png')
    await first
    // The list now holds 2 of 2, so this tap ends at the limit check and the count of sent
    // pictures stays 1.
    await p.add()
    expect([s.sent.length, state.pics.length, fk.toasts.map((t) => t.title)]).toEqual([1, 2, [PictureMessages.tooMany(2)]])
    // An empty `tooMany` is not nullish, so `??` keeps it instead of the default text, and the
    // toast is skipped.
    const quiet = usePictureUpload({ max: 2, pics: () => state.pics, upload: s.upload, tooMany: '' })
    await quiet.add()
    expect(fk.toasts).toHaveLength(1)
  })

  it('a list that filled meanwhile gets no path past the limit; a reply without a path is a failure', async () => {
    const fk = setupTest()
    const s = sender()
    const state = reactive({ pics: [] as string[] })
    const p = usePictureUpload({ max: 1, pics: () => state.pics, upload: s.upload })
    fk.pickImage(PNG)
    const run = p.add()
    await flush()
    // The limit is checked again after the upload: 0 of 1 let it start, 1 of 1 now drops its path
    // without a toast.
    state.pics.push('/static/upload/other.png')
    s.answer('/static/upload/1.png')
    await run
    expect(state.pics).toEqual(['/static/upload/other.png'])
    state.pics.length = 0
    fk.pickImage(PNG)
    const again = p.add()
    await flush()
    s.answer(undefined)
    await again
    await flush()
    expect([state.pics, fk.toasts.map((t) => t.title), fk.loading.shown]).toEqual([[], [PictureMessages.FAILED], false])
  })

  it('a gate that says no stops before the chooser; a closed chooser sends nothing', async () => {
    const fk = setupTest()
    const s = sender()
    const state = reactive({ pics: [] as string[] })
    let open = false
    const p = usePictureUpload({ max: 3, pics: () => state.pics, upload: s.upload, before: () => open })
    fk.pickImage(PNG)
    await p.add()
    expect(s.sent).toEqual([])
    // the pick is still queued: the gate kept the chooser closed
    open = true
    const run = p.add()
    await flush()
    expect(s.sent).toEqual(['a.png'])
    s.answer('/static/upload/1.png')
    await run
    fk.pickImage(null)
    await p.add()
    expect([s.sent.length, state.pics]).toEqual([1, ['/static/upload/1.png']])
  })
})
