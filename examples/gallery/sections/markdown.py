"""Gallery section: Markdown with tables, task lists, TeX and highlighted code."""

from kit import C, demo, section

TITLE = "Markdown"
ORDER = 102

DOC = """## Release notes

Zarn draws **Markdown** from Python, with *emphasis*, ~~strikethrough~~, `inline code` and
[links](https://example.com) that the program hears about.

| Control | Family | Loads |
|---------|--------|------:|
| Markdown | display | on demand |
| Card | display | on demand |

- [x] tables and task lists
- [x] maths: $e^{i\\pi} + 1 = 0$
- [ ] your next feature

$$
\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2}
$$

```python
def greet(name: str) -> str:
    # Say hello
    return f"Hello, {name}!"
```

> Quotes stand out on their own background.
"""


def build(g):
    return [section(
        "Markdown",
        "article",
        demo("GitHub dialect, the atom-one-dark code theme", C(
            "Markdown", value=DOC, extension_set="gitHubFlavored", code_theme="atom-one-dark", selectable=True,
            on_tap_link=g.on("link"))),
        col={"": 12},
    )]
