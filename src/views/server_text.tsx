// Text as the service sent it (car names, fleet and flag aliases, remarks, addresses, message texts), set apart from
// the text around it: a direction mark left open inside a name cannot turn the serial number, the brackets or the
// words after it around, and a name in a right-to-left script reads in its own direction. For ordinary text it
// changes nothing on screen.
export function ServerText(props: { text: string }) {
  return <bdi>{props.text}</bdi>;
}
