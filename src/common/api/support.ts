/* Feedback: the problem categories and the report. */
import { anyone } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { listOf, textOf, type Json } from '@/common/core/records'

export interface ProblemCategory {
  id: string
  problemName: string
}

/**
 * textOf turns both fields into text, so a number id arrives as its digits and an absent field as
 * empty text.
 */
const problemCategory = (r: Json): ProblemCategory => ({ id: textOf(r.id), problemName: textOf(r.problemName) })

/** The categories of the top-level `list`, whatever the `code`. */
export async function fetchProblemCategories(): Promise<Answer<{ categories: ProblemCategory[] }>> {
  // listOf gives an empty array when `list` is absent or no array, so a reply always carries
  // categories.
  return replyOf(await anyone.get('/api/pic/getProblem'), (body) => ({ categories: listOf(body.list, problemCategory) }))
}

export interface ProblemReport {
  /**
   * May be left out; the spread in reportProblem then adds no such key to the body.
   */
  problemName?: string
  description: string
  qq: string
  email: string
}

export async function reportProblem(report: ProblemReport): Promise<Answer> {
  return replyOf(await anyone.post('/api/pic/saveProblem', { ...report }))
}
