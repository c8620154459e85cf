/** The colour of a post's type in the sheet's lists. */
export function feedRowColour(type: string): string {
  switch (type) {
    case 'announce':
      return '#EF5350';
    case 'marketing':
      return '#FFB300';
    case 'event':
      return '#26C6DA';
    case 'vault':
      return '#CE93D8';
    default:
      return '#42A5F5';
  }
}
