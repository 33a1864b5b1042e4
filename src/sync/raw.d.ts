// Files the bundler carries into the page as text.
declare module '*.gs?raw' {
  const text: string;
  export default text;
}
