// The floor of a React page: react-dom rendering one line, built and served as the app is.
import { createRoot } from 'react-dom/client'

const container = document.getElementById('root')
if (!container) throw new Error('the page has no #root element')
createRoot(container).render(<div id="hello">hello ready</div>)
