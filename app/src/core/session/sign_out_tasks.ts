import { provider } from '../state/index.ts';

type Task = () => void | Promise<void>;

/**
 * What features forget when the user signs out. Core cannot reach into the features, so a
 * feature that keeps something of the user registers its own clearing here when its holder is
 * created; the session controller runs them all on sign-out.
 */
export class SignOutTasks {
  private readonly tasks = new Set<Task>();

  /** Adds a task; returns the function that removes it again. */
  register(task: Task): () => void {
    this.tasks.add(task);
    return () => {
      this.tasks.delete(task);
    };
  }

  /** Runs every task, one after another; a failing task does not keep the others from running. */
  async runAll(): Promise<void> {
    const failures: unknown[] = [];
    for (const task of [...this.tasks]) {
      try {
        await task();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Sign-out tasks failed');
  }
}

export const signOutTasksProvider = provider('signOutTasks', () => new SignOutTasks());
