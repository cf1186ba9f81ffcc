/* What the stand-in keeps of uploads: each user within a budget of their own, everyone within an overall cap. */

/** The least an upload counts, a disk block, so that a flood of tiny files is bounded as well. */
const BLOCK_BYTES = 4096

interface Kept {
  name: string
  bytes: number
}

interface Holding {
  files: Kept[]
  bytes: number
}

export interface UploadBudgets {
  /** Bytes one user keeps at most. */
  userBytes: number
  /** Bytes all users keep at most. */
  totalBytes: number
}

/** The uploads kept, by user, oldest first. */
export class UploadShelf {
  private readonly byUser = new Map<number, Holding>()
  private totalBytes = 0

  /**
   * Takes a new upload of `userId` and answers the names of those to remove. A user past their budget loses
   * their oldest; past the overall cap, whoever holds most loses their oldest, so no user's uploads cost another
   * user's few. The new upload always stays.
   */
  add(userId: number, name: string, size: number, budgets: UploadBudgets): string[] {
    const bytes = Math.max(size, BLOCK_BYTES)
    const own = this.byUser.get(userId) ?? { files: [], bytes: 0 }
    this.byUser.set(userId, own)
    own.files.push({ name, bytes })
    own.bytes += bytes
    this.totalBytes += bytes

    const removed: string[] = []
    while (own.bytes > budgets.userBytes && own.files.length > 1) removed.push(this.removeOldest(userId, own))
    while (this.totalBytes > budgets.totalBytes) {
      const largest = this.largestHolding(userId)
      if (!largest) break
      removed.push(this.removeOldest(...largest))
    }
    return removed
  }

  /** The user holding most bytes among those with an upload to give up (the uploader's new one is not). */
  private largestHolding(uploader: number): [number, Holding] | undefined {
    let largest: [number, Holding] | undefined
    for (const [userId, holding] of this.byUser) {
      const spare = userId === uploader ? holding.files.length > 1 : holding.files.length > 0
      if (spare && (!largest || holding.bytes > largest[1].bytes)) largest = [userId, holding]
    }
    return largest
  }

  private removeOldest(userId: number, holding: Holding): string {
    const oldest = holding.files.shift()
    if (!oldest) throw new Error('no upload to remove')
    holding.bytes -= oldest.bytes
    this.totalBytes -= oldest.bytes
    if (holding.files.length === 0) this.byUser.delete(userId)
    return oldest.name
  }
}
