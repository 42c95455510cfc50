/** The work of one queued task: it calls `onNext` when it is done, possibly long after its future completed. */
export type QueuedTask = (args: { onNext: () => void }) => Promise<void>

/** One queued task and the report that ends it. */
export class TaskModel {
  constructor(
    readonly task: QueuedTask,
    readonly callback: (success: boolean, message: string) => void,
  ) {}
}

/** Runs tasks strictly one after another; a task ends when it calls `onNext` or its future fails. */
export class TaskAsyncQueue {
  taskList: TaskModel[] = []
  isRunning = false
  onComplete: (() => void) | undefined

  /** Queues the task; the result settles with the task's report ("success", or "error: …" as a failure). */
  addTask(task: QueuedTask): Promise<string> {
    let settle: (success: boolean, message: string) => void = () => {}
    const completion = new Promise<string>((resolve, reject) => {
      settle = (success, message) => (success ? resolve(message) : reject(new Error(message)))
    })
    // Nobody has to wait on it; a failed task must not surface as an unhandled rejection.
    completion.catch(() => {})
    let reported = false
    const model = new TaskModel(task, (success, message) => {
      // A task reports once: a late onNext after a failure, or a second onNext, changes nothing.
      if (reported) return
      reported = true
      if (!success) console.log(message)
      settle(success, message)
      this.finish(model)
    })
    this.taskList.push(model)
    this._doTask()
    return completion
  }

  /** Starts the head task unless one is running. */
  _doTask(): void {
    if (this.isRunning || this.taskList.length === 0) return
    this.isRunning = true
    const head = this.taskList[0]
    const fail = (error: unknown) => head.callback(false, `error: ${String(error)}`)
    try {
      head.task({ onNext: () => head.callback(true, 'success') }).catch(fail)
    } catch (error) {
      fail(error)
    }
  }

  private finish(model: TaskModel): void {
    if (this.taskList[0] !== model) return
    this.taskList.shift()
    if (this.taskList.length === 0) this.onComplete?.()
    this.isRunning = false
    this._doTask()
  }
}
