import { Header2Twin, type Header2Props } from './twins/header2';

/** The student's title bar. */
export function Header2Page(props: Header2Props) {
  return <Header2Twin {...props} />;
}
