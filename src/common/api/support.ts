/* Feedback: the problem categories and the report. */
import { anyone } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'
import { listOf, textOf } from '@/common/core/records'

export interface ProblemCategory {
  id: string
  problemName: string
}

export async function fetchProblemCategories(): Promise<ProblemCategory[] | undefined> {
  const { reply } = await anyone.get('/api/pic/getProblem')
  return reply ? listOf(reply.list, (r) => ({ id: textOf(r.id), problemName: textOf(r.problemName) })) : undefined
}

export interface ProblemReport {
  problemName?: string
  description: string
  qq: string
  email: string
}

export const saveProblem = (report: ProblemReport): Promise<ServerAnswer> => anyone.post('/api/pic/saveProblem', { ...report })
