/** The build turns a "?worker&inline" import into a constructor of a Worker made from a blob. */
declare module '*?worker&inline' {
  const WorkerFactory: new (options?: { name?: string }) => Worker;
  export default WorkerFactory;
}
