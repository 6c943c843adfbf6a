// The frame every infrared key picker shares: the remote's code set (handed over by the remote list
// when adding, fetched by its remote id when an action is changed) and the hand-back of one key.
import { computed, ref } from 'vue'
import { log, onLoad, onReady, setNavigationBarTitle, showToast } from '@/kit'
import { useSceneStore } from '@/store'
import { queryDeviceSrcCode } from '@/api/device'
import { readActionInfo, readInfraredProductData, readProductData } from '@/domain/scenes/handOver'
import {
  keyOf,
  libraryOf,
  newInfraredAction,
  replaceInfraredAction,
  type ChosenKey,
  type RemoteRow,
} from '@/domain/scenes/infrared'
import { UNSUPPORTED } from '@/domain/scenes/keyPads'
import { PICKER_DEPTH, readHandle, returnToEditor, type PickerHandle } from '@/domain/scenes/pickerReturn'
import type { RemoteCodeSet } from '@/api/device'

export function useKeyPicker() {
  const store = useSceneStore()
  const set = ref<RemoteCodeSet | undefined>()
  const library = computed(() => libraryOf(set.value))
  let handle: PickerHandle = 'add'
  let rid = ''
  /** A key was handed back: further taps do nothing while the page leaves. */
  let done = false

  onLoad((q) => {
    handle = readHandle(q.handle)
    rid = q.rid ?? ''
    if (q.title) setNavigationBarTitle({ title: q.title })
  })

  onReady(async () => {
    if (handle !== 'update') {
      set.value = readInfraredProductData()
      return
    }
    try {
      const r = await queryDeviceSrcCode({ rid })
      const data = r?.data
      if (data && typeof data === 'object') set.value = data
    } catch (e) {
      log.warn('key picker: code set not read', e)
    }
  })

  /** Adds the key as a new action, or puts it into the action being changed. */
  function handBack(key: ChosenKey): void {
    if (done) return
    if (handle !== 'update') {
      const remote = readInfraredProductData()
      if (!remote) return
      done = true
      store.addActions(newInfraredAction(remote as RemoteRow, readProductData(), key))
      void returnToEditor('add', PICKER_DEPTH.list)
      return
    }
    const loaded = set.value
    if (!loaded) return
    done = true
    const actions = store.getActions
    replaceInfraredAction(actions, readActionInfo()?.id, loaded, key)
    store.setAttributes({ type: 'Actions', Actions: actions })
    void returnToEditor('update', PICKER_DEPTH.list)
  }

  return { set, library, handBack, isUpdate: () => handle === 'update' }
}

/** A tap on a fixed key: the library's entry of the key name, or "设备不支持该指令". */
export function pressKey(picker: ReturnType<typeof useKeyPicker>, keyName: string | undefined): void {
  // Before the code set has come a tap does nothing.
  if (!picker.set.value) return
  const key = keyOf(picker.library.value, keyName)
  if (key) picker.handBack(key)
  else showToast({ title: UNSUPPORTED, icon: 'none', duration: 2000 })
}
