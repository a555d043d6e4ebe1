/** 4: the reasons of an after-sale request. */
export type LabelType = 4

export interface Label {
  labelId: number
  labelContent: string
}
