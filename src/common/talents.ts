/**
 * Stand-in until the talents' own module lands: the talent grades with their texts and pictures.
 * 0 exists only in filters ("全部达人"); a talent's grade is 1 to 5.
 */
export type TalentGrade = 0 | 1 | 2 | 3 | 4 | 5

export interface TalentGradeEntry {
  id: TalentGrade
  name: string
}

export const talentGrades: readonly TalentGradeEntry[] = [
  { id: 0, name: '全部达人' },
  { id: 1, name: '一星达人' },
  { id: 2, name: '二星达人' },
  { id: 3, name: '三星达人' },
  { id: 4, name: '四星达人' },
  { id: 5, name: '五星达人' },
]

/** The picture of a grade 1 to 5, addressed as the screens name it. */
export const gradePicture = (grade: unknown): string => `/static/index/level${String(grade)}.png`
