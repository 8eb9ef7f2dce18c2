/*
 * Mirrors the request log in reactive state, beside the selected record's id and a visibility
 * flag. Adding and updating go straight to the log, whose listener then replaces records with
 * fresh copies.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import * as requestLog from '@/services/requestLog'
import type { RequestRecord } from '@/services/requestLog'

export const useDebugStore = defineStore('debug', () => {
  const records = shallowRef<RequestRecord[]>(requestLog.getRecords().map((r) => ({ ...r })))
  const selectedId = ref('')
  const visible = ref(false)

  // The log holds one listener, so setting this one replaces any earlier one.
  requestLog.setChangeListener(() => {
    records.value = requestLog.getRecords().map((r) => ({ ...r }))
  })

  function clear(): void {
    requestLog.clearRecords()
    // The selected id would otherwise name a record that is gone.
    selectedId.value = ''
    records.value = []
  }

  function select(id: string): void {
    selectedId.value = id
  }

  function toggleVisible(): void {
    visible.value = !visible.value
  }

  function setVisible(value: boolean): void {
    visible.value = value
  }

  return {
    records,
    selectedId,
    visible,
    addRequest: requestLog.addRequest,
    updateResponse: requestLog.updateResponse,
    clear,
    select,
    toggleVisible,
    setVisible,
  }
})
