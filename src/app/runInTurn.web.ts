// Browsers: steps run one per task, so that no single task holds the page long. A message
// starts the next task at once, where a timer would wait.
export function runInTurn(steps: readonly (() => unknown)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const left = [...steps];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      try {
        left.shift()?.();
      } catch (e) {
        channel.port1.close();
        reject(e);
        return;
      }
      if (left.length > 0) channel.port2.postMessage(null);
      else {
        channel.port1.close();
        resolve();
      }
    };
    channel.port2.postMessage(null);
  });
}
