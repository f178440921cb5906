import com.sun.source.tree.AnnotationTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.ImportTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.ModifiersTree;
import com.sun.source.tree.PrimitiveTypeTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.VariableTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Comparator;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

/**
 * Copies a library's Java sources keeping only what code compiled against it can see: the types,
 * their members and signatures. Method bodies throw, field initializers that are not constants become
 * the type's default, initializer blocks go, and so do the annotations and imports that only the bodies
 * needed. The app's own sources then compile against the library's real API while the Android classes
 * its bodies use need no stand-ins.
 *
 * Usage: java ApiOnly.java FROM_DIR TO_DIR
 */
public class ApiOnly {

    private record Edit(long start, long end, String text) {}

    public static void main(String[] args) throws IOException {
        Path from = Path.of(args[0]).toAbsolutePath().normalize();
        Path to = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(from)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).sorted().toList();
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        try (StandardJavaFileManager manager = javac.getStandardFileManager(null, null, null)) {
            JavacTask task = (JavacTask) javac.getTask(
                null,
                manager,
                null,
                List.of("-proc:none"),
                null,
                manager.getJavaFileObjectsFromPaths(files)
            );
            SourcePositions positions = Trees.instance(task).getSourcePositions();
            for (CompilationUnitTree unit : task.parse()) {
                Path file = Path.of(unit.getSourceFile().toUri());
                String text = Files.readString(file);
                Path out = to.resolve(from.relativize(file));
                Files.createDirectories(out.getParent());
                Files.writeString(out, new ApiOnly(unit, positions, text).strip());
            }
        }
    }

    private final CompilationUnitTree unit;
    private final SourcePositions positions;
    private final String text;
    private final List<Edit> edits = new ArrayList<>();

    private ApiOnly(CompilationUnitTree unit, SourcePositions positions, String text) {
        this.unit = unit;
        this.positions = positions;
        this.text = text;
    }

    private long start(Tree tree) {
        return positions.getStartPosition(unit, tree);
    }

    private long end(Tree tree) {
        return positions.getEndPosition(unit, tree);
    }

    private String source(Tree tree) {
        return text.substring((int) start(tree), (int) end(tree));
    }

    private String strip() {
        for (Tree type : unit.getTypeDecls()) {
            if (type instanceof ClassTree c) stripClass(c);
        }
        edits.sort(Comparator.comparingLong(Edit::start));
        StringBuilder body = new StringBuilder();
        long at = 0;
        for (Edit edit : edits) {
            if (edit.start() < at) continue;
            body.append(text, (int) at, (int) edit.start()).append(edit.text());
            at = edit.end();
        }
        body.append(text.substring((int) at));
        return dropUnusedImports(body.toString());
    }

    private void stripClass(ClassTree c) {
        stripAnnotations(c.getModifiers());
        boolean isEnum = c.getKind() == Tree.Kind.ENUM;
        for (Tree member : c.getMembers()) {
            if (member instanceof ClassTree nested) stripClass(nested);
            else if (member instanceof MethodTree m) stripMethod(m);
            else if (member instanceof BlockTree block) edits.add(new Edit(start(block), end(block), ""));
            else if (member instanceof VariableTree v && !(isEnum && isEnumConstant(c, v))) stripField(v);
        }
    }

    private static boolean isEnumConstant(ClassTree c, VariableTree v) {
        return v.getType() instanceof IdentifierTree type && type.getName().contentEquals(c.getSimpleName());
    }

    private void stripMethod(MethodTree m) {
        stripAnnotations(m.getModifiers());
        for (VariableTree parameter : m.getParameters()) stripAnnotations(parameter.getModifiers());
        BlockTree body = m.getBody();
        if (body == null) return;
        String kept = "";
        List<? extends StatementTree> statements = body.getStatements();
        if (m.getName().contentEquals("<init>") && !statements.isEmpty() && isConstructorCall(statements.get(0))) {
            kept = source(statements.get(0)) + " ";
        }
        edits.add(new Edit(start(body), end(body), "{ " + kept + "throw new UnsupportedOperationException(); }"));
    }

    private static boolean isConstructorCall(StatementTree statement) {
        return (
            statement instanceof ExpressionStatementTree e &&
            e.getExpression() instanceof MethodInvocationTree call &&
            call.getMethodSelect() instanceof IdentifierTree name &&
            (name.getName().contentEquals("super") || name.getName().contentEquals("this"))
        );
    }

    private void stripField(VariableTree v) {
        stripAnnotations(v.getModifiers());
        ExpressionTree init = v.getInitializer();
        if (init == null || isConstant(init)) return;
        edits.add(new Edit(start(init), end(init), defaultOf(v.getType())));
    }

    /** Literals, names of other constants, and operators on them: the value stays a constant. */
    private static boolean isConstant(ExpressionTree e) {
        return switch (e.getKind()) {
            case INT_LITERAL, LONG_LITERAL, FLOAT_LITERAL, DOUBLE_LITERAL, BOOLEAN_LITERAL, CHAR_LITERAL, STRING_LITERAL, NULL_LITERAL, IDENTIFIER -> true;
            case PARENTHESIZED -> isConstant(((com.sun.source.tree.ParenthesizedTree) e).getExpression());
            case UNARY_MINUS, UNARY_PLUS, BITWISE_COMPLEMENT -> isConstant(((com.sun.source.tree.UnaryTree) e).getExpression());
            case PLUS, MINUS, MULTIPLY, DIVIDE, OR, AND, LEFT_SHIFT, RIGHT_SHIFT -> {
                com.sun.source.tree.BinaryTree b = (com.sun.source.tree.BinaryTree) e;
                yield isConstant(b.getLeftOperand()) && isConstant(b.getRightOperand());
            }
            default -> false;
        };
    }

    private static String defaultOf(Tree type) {
        if (!(type instanceof PrimitiveTypeTree p)) return "null";
        return switch (p.getPrimitiveTypeKind()) {
            case BOOLEAN -> "false";
            case CHAR -> "'\\0'";
            case BYTE -> "(byte) 0";
            case SHORT -> "(short) 0";
            case LONG -> "0L";
            case FLOAT -> "0f";
            case DOUBLE -> "0d";
            default -> "0";
        };
    }

    /** Keeps the library's own annotations and the JDK's meta-annotations; the rest only served the build. */
    private void stripAnnotations(ModifiersTree modifiers) {
        for (AnnotationTree annotation : modifiers.getAnnotations()) {
            String name = annotation.getAnnotationType().toString();
            String simple = name.substring(name.lastIndexOf('.') + 1);
            String origin = name.contains(".") ? name : importOf(simple);
            boolean keep = origin == null
                ? !simple.equals("Override")
                : origin.startsWith("com.getcapacitor.") || origin.startsWith("java.lang.annotation.");
            if (!keep) edits.add(new Edit(start(annotation), end(annotation), ""));
        }
    }

    private String importOf(String simple) {
        for (ImportTree i : unit.getImports()) {
            if (i.isStatic()) continue;
            String name = i.getQualifiedIdentifier().toString();
            if (name.endsWith("." + simple)) return name;
        }
        return null;
    }

    private static final Pattern IMPORT = Pattern.compile("(?m)^import\\s+(static\\s+)?([\\w.]+)(\\.\\*)?\\s*;[ \\t]*\\n?");
    private static final Pattern WORD = Pattern.compile("[A-Za-z_$][\\w$]*");

    /** Imports whose name the stripped code no longer mentions (outside comments) are dropped. */
    private static String dropUnusedImports(String code) {
        String rest = IMPORT.matcher(code).replaceAll("")
            .replaceAll("(?s)/\\*.*?\\*/", " ")
            .replaceAll("//[^\\n]*", " ")
            .replaceAll("\"(?:\\\\.|[^\"\\\\])*\"", "\"\"");
        Set<String> words = new HashSet<>();
        Matcher w = WORD.matcher(rest);
        while (w.find()) words.add(w.group());
        Matcher m = IMPORT.matcher(code);
        StringBuilder out = new StringBuilder();
        while (m.find()) {
            String name = m.group(2);
            boolean onDemand = m.group(3) != null;
            String last = name.substring(name.lastIndexOf('.') + 1);
            boolean keep = onDemand ? name.startsWith("java.") || name.startsWith("com.getcapacitor") : words.contains(last);
            m.appendReplacement(out, keep ? Matcher.quoteReplacement(m.group()) : "");
        }
        m.appendTail(out);
        return out.toString();
    }
}
