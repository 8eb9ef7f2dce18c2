/*
 * Keeps two reactive tag lists: one seeded with a copy of the built-in sport names, so that
 * changing it leaves the constant as it was, and one that starts empty.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'

const SPORT_TAGS = ['足球', '篮球', '羽毛球', '乒乓球', '排球', '网球', '游泳', '跑步', '健身', '瑜伽', '高尔夫', '滑雪', '滑板', '冲浪', '攀岩', '骑行', '钓鱼', '射箭', '马术']

export const useUserTagStore = defineStore('userTag', () => {
  const baseTagList = ref<string[]>([...SPORT_TAGS])
  const tagList = ref<string[]>([])

  function addTag(tag: string): void {
    baseTagList.value.push(tag)
  }

  function removeTag(tag: string): void {
    tagList.value = tagList.value.filter((t) => t !== tag)
  }

  return { baseTagList, tagList, addTag, removeTag }
})
